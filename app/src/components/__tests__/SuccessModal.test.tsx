/*
 * Checks the notice's texts, its dismissal and its hidden state through one helper that renders it
 * visible with default texts. The caller's side is a mock that does not hide the notice, which
 * lets the tests see what the component does by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { SuccessModal } from '../SuccessModal';

/**
 * The given props are spread last and so override the defaults. Passing an onConfirm would leave
 * the returned mock unused.
 */
function renderNotice(props: Partial<Parameters<typeof SuccessModal>[0]> = {}) {
  const onConfirm = jest.fn();
  render(
    <SuccessModal
      visible
      title="Welcome Home!"
      message="Your artist account has been created successfully."
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return onConfirm;
}

describe('SuccessModal', () => {
  it('shows the title in capitals, the message in its case and "Great" by default', () => {
    // The capitals come from the style alone: the text in the tree stays 'Great', which is why it
    // is looked up in its original case.
    renderNotice();
    expect(StyleSheet.flatten(screen.getByText('Welcome Home!').props.style).textTransform).toBe(
      'uppercase',
    );
    const message = screen.getByText('Your artist account has been created successfully.');
    expect(StyleSheet.flatten(message.props.style).textTransform).toBeUndefined();
    const button = screen.getByText('Great');
    expect(StyleSheet.flatten(button.props.style).textTransform).toBe('uppercase');
  });

  it('labels its button with the given text', () => {
    renderNotice({ buttonText: 'Return' });
    expect(screen.getByText('Return')).toBeTruthy();
  });

  it('calls onConfirm once per tap and stays until the caller hides it', () => {
    const onConfirm = renderNotice();
    fireEvent.press(screen.getByText('Great'));
    fireEvent.press(screen.getByText('Great'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    // The mock leaves visible as true, so the notice is still there after two taps.
    expect(screen.getByText('Welcome Home!')).toBeTruthy();
  });

  it('fades, and ignores taps outside its button', () => {
    const onConfirm = renderNotice();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    // A press climbs from the title through its parents in search of a handler; the card and the
    // veil have none, so onConfirm is not reached.
    fireEvent.press(screen.getByText('Welcome Home!'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('draws nothing while hidden', () => {
    renderNotice({ visible: false });
    expect(screen.queryByText('Welcome Home!')).toBeNull();
  });
});

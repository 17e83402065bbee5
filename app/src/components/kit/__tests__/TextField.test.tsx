/*
 * Checks how a field is named, what it passes to the input and what it draws around it, in the
 * three looks. Labelled fields are found by their accessibility label, the other two by their
 * placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { TextField } from '../TextField';

describe('TextField', () => {
  it('is named by its label and hands on what is typed', () => {
    const onChangeText = jest.fn();
    // No look is given, so this is the default `sheet`.
    render(<TextField label="Reason" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Closed that day');
    expect(onChangeText).toHaveBeenCalledWith('Closed that day');
    // The lookup above finds the input by its accessibility label; this one finds the label drawn
    // over it.
    expect(screen.getByText('Reason')).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with secure %p hides what is typed: %p', (secure, hidden) => {
    render(<TextField label="Password" secure={secure} onChangeText={jest.fn()} />);
    // Boolean lets an undefined prop count as not hidden.
    expect(Boolean(screen.getByLabelText('Password').props.secureTextEntry)).toBe(hidden);
  });

  it('says its error under the field, and nothing while there is none', () => {
    // Drawn first without an error, to show that the line comes from the prop and not from the
    // value.
    const { rerender } = render(<TextField label="BPM" onChangeText={jest.fn()} />);
    expect(screen.queryByText('A number, please')).toBeNull();
    rerender(<TextField label="BPM" error="A number, please" onChangeText={jest.fn()} />);
    expect(screen.getByText('A number, please')).toBeTruthy();
  });

  // The checkout's and the sign-in screens' fields are named by their placeholder, as before.
  const Icon = () => <View testID="field-icon" />;
  it.each([
    [
      'inset',
      <TextField look="inset" placeholder="Phone" onChangeText={jest.fn()} />,
      false,
      false,
    ],
    [
      'auth',
      <TextField look="auth" Icon={Icon} placeholder="Phone" secure onChangeText={jest.fn()} />,
      true,
      true,
    ],
  ])('the %s look has no label of its own (secure %p, icon %p)', (_look, field, secure, icon) => {
    render(field);
    const input = screen.getByPlaceholderText('Phone');
    expect(input.props.accessibilityLabel).toBeUndefined();
    // Searches drawn text, which a placeholder is not, so null means that no label was added.
    expect(screen.queryByText('Phone')).toBeNull();
    expect(Boolean(input.props.secureTextEntry)).toBe(secure);
    // The auth look alone takes an icon; the inset row expects none.
    expect(screen.queryByTestId('field-icon') !== null).toBe(icon);
  });
});

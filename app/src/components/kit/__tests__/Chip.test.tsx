/*
 * Checks what a chip tells a screen reader, how it marks selection and that it answers a tap.
 * Colours are compared with the theme's values, so the tests follow a change of palette but fail
 * if a look takes a different theme colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../../../theme/theme';
import { Chip } from '../Chip';

describe('Chip', () => {
  it.each([
    ['button', { selected: true }],
    ['tab', { selected: true }],
    ['radio', { checked: true }],
    ['switch', { checked: true }],
  ] as const)('as a %s says its choice the way that role does', (role, state) => {
    render(<Chip look="outline" role={role} label="10:00 AM" selected onPress={jest.fn()} />);
    // Compares the whole state, so a radio that also sent `selected: true` would fail.
    expect(screen.getByRole(role).props.accessibilityState).toEqual(state);
  });

  it.each([
    ['outline', theme.colors.selectedFill, theme.colors.primary],
    ['filter', theme.colors.primary, theme.colors.onPrimary],
    ['choice', theme.colors.primary, theme.colors.onPrimary],
  ] as const)('in the %s look marks the chosen one only', (look, fill, text) => {
    const { rerender } = render(<Chip look={look} label="eSewa" selected onPress={jest.fn()} />);
    // The style is an array of layers; flattening gives the value that wins, here the chosen fill
    // over the base one.
    const chosenFill = StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;
    expect(chosenFill).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('eSewa').props.style).color).toBe(text);
    rerender(<Chip look={look} label="eSewa" selected={false} onPress={jest.fn()} />);
    // Drawn again unselected, because a fill that sat in the base style would pass the checks
    // above.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).not.toBe(
      fill,
    );
  });

  it('answers a tap', () => {
    const onPress = jest.fn();
    // Starts unselected and stays so: the press reports to the caller and changes nothing in the
    // chip.
    render(<Chip look="category" role="radio" label="EP" selected={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

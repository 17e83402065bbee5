/*
 * Checks the look and the taps of the Button in the kit folder, not of the one that sits directly
 * in components. The tests render it, flatten the styles that reached the body and the label, and
 * compare them with the theme, so they hold whichever style layer a value came from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../../theme/theme';
import { Button, type ButtonVariant } from '../kit/Button';

/**
 * Flattening merges the list of styles into one object in which later entries win, so this gives
 * the look as drawn, with the caller's style already applied.
 */
function bodyStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

function labelStyle(title: string) {
  return StyleSheet.flatten(screen.getByText(title).props.style);
}

describe('Button', () => {
  // The last row is no variant at all (the type refuses it): a value from outside still draws.
  it.each<[string, ButtonVariant | undefined, string, string]>([
    ['no type', undefined, theme.colors.primary, '#000'],
    ['"primary"', 'primary', theme.colors.primary, '#000'],
    ['"secondary"', 'secondary', 'transparent', theme.colors.text],
    ['any other text', 'ghost' as ButtonVariant, 'transparent', theme.colors.text],
  ])('with %s draws its look', (_case, type, fill, labelColour) => {
    // With no type given the primary look is expected, while an unknown text falls to the
    // secondary one: 'ghost' must give a transparent fill, not the primary colour.
    render(<Button title="Go" onPress={() => undefined} type={type} />);
    expect(bodyStyle().backgroundColor).toBe(fill);
    expect(labelStyle('Go').color).toBe(labelColour);
    // The size and weight are the same in every row; only the colours depend on the type.
    expect(labelStyle('Go')).toMatchObject({ fontSize: 16, fontWeight: 'bold' });
  });

  it('outlines the secondary look in the border colour', () => {
    render(<Button title="Go" onPress={() => undefined} type="secondary" />);
    expect(bodyStyle()).toMatchObject({ borderWidth: 1, borderColor: theme.colors.border });
  });

  it('lets the caller change the body but never the label', () => {
    // The style mixes body properties with text ones such as color and fontSize, which a view's
    // style type does not accept, hence the cast to object.
    render(
      <Button
        title="Confirm Booking"
        onPress={() => undefined}
        style={
          {
            backgroundColor: '#123456',
            borderRadius: 12,
            marginTop: 30,
            color: 'red',
            fontSize: 30,
            fontWeight: '100',
            textAlign: 'right',
          } as object
        }
      />,
    );
    // A partial match: the caller's values replace the button's own, and the padding the caller
    // did not set is still there.
    expect(bodyStyle()).toMatchObject({
      backgroundColor: '#123456',
      borderRadius: 12,
      marginTop: 30,
      paddingVertical: theme.spacing.md,
      paddingHorizontal: theme.spacing.lg,
    });
    // An exact match, unlike the one for the body: a single text property leaking through, such as
    // textAlign, would add a key and fail.
    expect(labelStyle('Confirm Booking')).toEqual({
      fontSize: 16,
      fontWeight: 'bold',
      color: '#000',
    });
  });

  it('calls onPress on every tap', () => {
    const onPress = jest.fn();
    render(<Button title="Go" onPress={onPress} />);
    // The press is fired on the text and climbs to the handler of the button around it. Two
    // presses must give two calls, so the button itself does not swallow repeats.
    fireEvent.press(screen.getByText('Go'));
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

/*
 * Covers the step from a status to a tone and the drawing of a tone and label, each on its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../../../theme/theme';
import { Pill, stateTone } from '../Pill';

describe('Pill', () => {
  // "pending" and "shipped" are in neither set, so they fall through to waiting.
  it.each([
    ['approved', 'good'],
    ['delivered', 'good'],
    ['published', 'good'],
    ['declined', 'bad'],
    ['cancelled', 'bad'],
    ['pending', 'waiting'],
    ['shipped', 'waiting'],
  ])('reads "%s" as %s', (status, tone) => {
    expect(stateTone(status)).toBe(tone);
  });

  // Tones are passed directly, as stateTone does not return off. The colour read is the text's:
  // for off it differs from the outline's.
  it.each([
    ['good', theme.colors.success],
    ['waiting', theme.colors.primary],
    ['bad', theme.colors.danger],
    ['off', theme.colors.secondary],
  ] as const)('draws the %s tone in its colour', (tone, colour) => {
    render(<Pill label="status" tone={tone} />);
    expect(StyleSheet.flatten(screen.getByText('status').props.style).color).toBe(colour);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [3, '3'],
  ])('shows %p as "%s"', (label, shown) => {
    render(<Pill label={label} tone="waiting" />);
    // An exact match matters for the empty label, which would be a part of any text.
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
  });
});

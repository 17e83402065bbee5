/*
 * Computes contrast from the theme's hex values, so a colour change that makes placeholders too
 * faint on a listed ground fails here.
 */
import { theme } from '../theme';

// WCAG 2 relative luminance of a #rgb or #rrggbb colour.
function luminance(hex: string): number {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

const ratio = (a: string, b: string) => {
  // Sorting puts the lighter colour on top whatever the argument order, so the ratio runs from 1
  // to 21 (1.05 / 0.05).
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

it.each(['insetDeep', 'inset', 'surface', 'card', 'background'] as const)(
  'placeholders reach WCAG AA (4.5:1) on the %s fields',
  (ground) => {
    expect(ratio(theme.colors.placeholder, theme.colors[ground])).toBeGreaterThanOrEqual(4.5);
  },
);

import type { ViewProps } from 'react-native';

import { theme } from '../theme/theme';

const ring = `outline: 2px solid ${theme.colors.primary} !important; outline-offset: 2px;`;

// :focus-visible is keyboard focus only, so a tap or a click looks as it did. The ring wins over
// the outline a control's own style may set. A field drawn as a rounded frame around a bare input
// wears the ring on the frame, whose corners it then follows.
export const focusRingRule = [
  `:focus-visible { ${ring} }`,
  `[data-focus-frame] input:focus-visible, [data-focus-frame] textarea:focus-visible { outline: none !important; }`,
  `[data-focus-frame]:has(input:focus-visible, textarea:focus-visible) { ${ring} }`,
].join('\n');

/** Gives every focusable control of the page a ring in the theme's primary on keyboard focus. */
export function showFocusRing(page: Document = document): void {
  const style = page.createElement('style');
  style.textContent = focusRingRule;
  page.head.appendChild(style);
}

/** Spread on a rounded view that frames a text field: the ring follows the frame. */
export const focusFrame = { dataSet: { focusFrame: 'true' } } as ViewProps;

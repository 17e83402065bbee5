import { theme } from '../theme/theme';

// :focus-visible is keyboard focus only, so a tap or a click looks as it did. The ring wins over
// the outline a control's own style may set.
export const focusRingRule = `:focus-visible { outline: 2px solid ${theme.colors.primary} !important; outline-offset: 2px; }`;

/** Gives every focusable control of the page a ring in the theme's primary on keyboard focus. */
export function showFocusRing(page: Document = document): void {
  const style = page.createElement('style');
  style.textContent = focusRingRule;
  page.head.appendChild(style);
}

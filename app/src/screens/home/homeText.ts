import { windowWidth } from '../../platform/windowSize';

/** A setting's text, or the fallback when the studio left it empty. */
export function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A card as wide as the page's column. */
export const wideCardWidth = windowWidth - 48;

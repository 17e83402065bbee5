import { badRequest } from '../errors.js';

/** An address others' devices may load: http(s), or a path under the studio's own `/media/`. */
export function isPictureAddress(value: string): boolean {
  if (/^\/media\/[^\s\\]*$/.test(value)) return !value.split(/[/?#]/).includes('..');
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * A profile link: a handle ("@maya", plain text) or an address as for pictures. Anything with
 * another scheme (`javascript:`, `data:`) is refused, also when hidden behind spaces or controls,
 * which browsers drop before reading the scheme.
 */
export function isProfileLink(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const bare = value.replace(/[\u0000-\u0020]/g, '');
  if (!/^[a-z][a-z0-9+.-]*:/i.test(bare) && !bare.startsWith('//')) return true;
  return isPictureAddress(value.trim());
}

/** A picture field as staff or artists set it: empty (no picture) or a picture address. */
export function pictureOrEmpty(value: string, what: string): string {
  const trimmed = value.trim();
  if (trimmed && !isPictureAddress(trimmed)) {
    throw badRequest(
      `${what} must be a web address (http or https) or a studio picture (/media/…).`,
    );
  }
  return trimmed;
}

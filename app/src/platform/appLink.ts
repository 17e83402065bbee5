export type AppLink = { path: string; params: Record<string, string> };

// scheme, authority, path, query; a fragment is ignored.
const LINK_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;

// Expo Go opens a development build's links as exp://<host>:<port>/--/<path>.
const EXPO_GO_PREFIX = '/--/';

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function trimSlashes(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

function readParams(query: string): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const key = decode(split === -1 ? pair : pair.slice(0, split));
    const value = decode(split === -1 ? '' : pair.slice(split + 1));
    if (key === null || value === null) return null;
    // The first of a repeated key counts, as URLSearchParams.get reads it.
    if (!(key in params)) params[key] = value;
  }
  return params;
}

function readPath(scheme: string, authority: string, rest: string): string | null {
  switch (scheme) {
    case 'velmora':
      // velmora://payment and velmora:///payment name the same place.
      return trimSlashes(`${authority}${rest}`);
    case 'http':
    case 'https':
      return trimSlashes(rest);
    case 'exp':
    case 'exps':
      return rest.startsWith(EXPO_GO_PREFIX) ? trimSlashes(rest.slice(EXPO_GO_PREFIX.length)) : '';
    default:
      return null;
  }
}

/**
 * Reads a link that opened the app: the app's own scheme (velmora://payment?order=3), a page of
 * the web origin (https://studio.example/reset-password?token=…, or / with a query, path ''), or
 * the Expo Go form of either. Anything else, or a link with broken escapes, gives null.
 */
export function parseAppLink(url: string): AppLink | null {
  const match = LINK_PATTERN.exec(url.trim());
  if (match === null) return null;
  const [, scheme, authority, rest, query = ''] = match;
  const rawPath = readPath(scheme.toLowerCase(), authority, rest);
  if (rawPath === null) return null;
  const path = decode(rawPath);
  const params = readParams(query);
  if (path === null || params === null) return null;
  return { path, params };
}

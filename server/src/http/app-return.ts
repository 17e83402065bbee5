// The addresses a gateway or an e-mail may send a person back to: the app's own scheme, Expo Go
// while the studio runs for development, and the studio's own https site. Anything else would
// let a request send a payer, or a reset link's token, to a stranger's address.

const APP_SCHEME = 'velmora:';
const EXPO_GO_SCHEMES = ['exp:', 'exps:'];

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether `address` is one of the app's own return addresses. */
export function isAppReturnAddress(
  address: string,
  studio: { publicUrl: string; development: boolean },
): boolean {
  const url = parsed(address);
  if (url === null || url.username || url.password || url.hash) return false;
  if (url.protocol === APP_SCHEME) return true;
  if (EXPO_GO_SCHEMES.includes(url.protocol)) return studio.development;
  const site = parsed(studio.publicUrl);
  return url.protocol === 'https:' && site?.protocol === 'https:' && url.origin === site.origin;
}

/** `address` with the query `params` added to any it has. */
export function withQuery(address: string, params: URLSearchParams): string {
  return `${address}${address.includes('?') ? '&' : '?'}${params}`;
}

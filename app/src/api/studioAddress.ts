export type StudioAddressInputs = {
  /** The studio's address from the build settings, if any. */
  configured: string | undefined;
  /** True while the app runs from a development server. */
  development: boolean;
  /** The development server's "host:port", as the device reached it. */
  bundlerHost: string | undefined;
  /** The web page's own origin; none on a phone. */
  pageOrigin: string | undefined;
};

// The back end's port on the development machine (`npm start`).
export const DEVELOPMENT_PORT = 3000;
const FALLBACK = `http://localhost:${DEVELOPMENT_PORT}`;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** "192.168.1.5:8081" → "192.168.1.5"; "[fe80::1]:8081" → "[fe80::1]"; a tunnel name stays whole. */
function hostName(hostAndPort: string): string {
  const host = hostAndPort.split('/')[0];
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0];
}

/**
 * Where the studio's back end is: the build setting when there is one; during development the
 * machine that serves the bundle (on a phone, localhost is the phone itself); an exported web build
 * the origin that served it; otherwise this machine's back end.
 */
export function studioAddress(inputs: StudioAddressInputs): string {
  if (inputs.configured !== undefined && inputs.configured.trim() !== '') {
    return withoutTrailingSlash(inputs.configured.trim());
  }
  if (inputs.development && inputs.bundlerHost) {
    return `http://${hostName(inputs.bundlerHost)}:${DEVELOPMENT_PORT}`;
  }
  if (inputs.pageOrigin) return withoutTrailingSlash(inputs.pageOrigin);
  return FALLBACK;
}

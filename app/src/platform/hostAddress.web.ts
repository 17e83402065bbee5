// In the browser the bundler during development, and the back end for an exported build, are the
// page's own server.
export function bundlerHost(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.host;
}

export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}

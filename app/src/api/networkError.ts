/** The request never got an answer: no network, the host not found, the connection cut. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'NetworkError';
  }
}

export function isNetworkFailure(failure: unknown): failure is NetworkError {
  return failure instanceof NetworkError;
}

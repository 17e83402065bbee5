/** A gateway that did not answer, or answered something that is not its documented reply. */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

/** How long a gateway gets to answer before the payment counts as not settled yet. */
export const GATEWAY_TIMEOUT_MS = 10_000;

export interface GatewayReply {
  status: number;
  body: unknown;
}

/** One request to a gateway; the reply's JSON body is handed back whatever its status. */
export async function callGateway(
  url: string,
  init: RequestInit = {},
  timeoutMs = GATEWAY_TIMEOUT_MS,
): Promise<GatewayReply> {
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch (err) {
    throw new GatewayError(`no reply from ${new URL(url).host}: ${(err as Error).message}`);
  }
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    throw new GatewayError(`reply from ${new URL(url).host} is not JSON`, res.status);
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

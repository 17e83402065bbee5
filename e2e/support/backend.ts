import { studio } from './studio';

export type ApiReply<T = Record<string, unknown>> = { status: number; body: T };

/**
 * One request to the running back end, as the phone app makes it (a Bearer token, no cookie),
 * for setting up data and checking what a test did through the UI.
 */
export async function apiRequest<T = Record<string, unknown>>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<ApiReply<T>> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(studio().url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

export type Credentials = { name: string; email: string; password: string };

export type Account = { user: { id: number } & Record<string, unknown>; token: string };

let created = 0;

/** A new artist's details, different on every call and in every worker. */
export function newArtist(prefix = 'artist'): Credentials {
  created += 1;
  const tag = `${Date.now().toString(36)}-${process.pid}-${created}`;
  return {
    name: `E2E ${prefix} ${created}`,
    email: `${prefix}-${tag}@e2e.velmora.test`,
    password: `pass-${tag}`,
  };
}

function account(reply: ApiReply<{ success?: boolean; user?: unknown; token?: string }>): Account {
  if (!reply.body.success || !reply.body.token) {
    throw new Error(`The back end refused: ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return { user: reply.body.user as Account['user'], token: reply.body.token };
}

/** Creates an account straight at the back end and gives its user and session token. */
export async function signUpByApi(artist: Credentials = newArtist()): Promise<Account> {
  return account(await apiRequest('POST', '/api/auth/signup', { body: artist }));
}

export async function logInByApi(email: string, password: string): Promise<Account> {
  return account(
    await apiRequest('POST', '/api/auth/login', { body: { email, password, isMobile: true } }),
  );
}

/** The first free start time of a service on a day, asked of the back end as the app asks. */
export async function freeStart(token: string, serviceId: number, day: string): Promise<string> {
  const { body } = await apiRequest<{ slots?: { start: string }[] }>(
    'GET',
    `/api/availability?service_id=${serviceId}&date=${day}`,
    { token },
  );
  const start = body.slots?.[0]?.start;
  if (!start) throw new Error(`No free time for service ${serviceId} on ${day}`);
  return start;
}

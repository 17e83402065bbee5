import { sendsCookies } from '../platform/http';
import { sessionToken } from '../platform/sessionToken';
import { timeLimit } from '../platform/timeLimit';
import { apiBaseUrl } from './config';
import { NetworkError } from './networkError';
import { refusalText, succeeded } from './replies';
import { taggedReplies } from './taggedReplies';
import type {
  Account,
  AccountReply,
  Artist,
  Availability,
  AvailableDays,
  CalendarLink,
  Notice,
  Session,
  SessionCancelled,
  UnreadCount,
  Beat,
  BookingCreated,
  BookingListing,
  BookingRequest,
  Done,
  Id,
  Order,
  OrderCancelled,
  OrderPlaced,
  OrderRequest,
  PaymentStarted,
  PortfolioItem,
  Product,
  Reply,
  Service,
  StudioSettings,
  ProfileUpdate,
} from './types';
import type { PickedFileInfo } from './upload';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request with no answer by then counts as no connection, so the screen can offer a retry. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** Told the back end's sentence, such as "You were signed out because … password … changed." */
type SessionEndedHandler = (reason: string | undefined) => void;

let onSessionEnded: SessionEndedHandler | undefined;

/** Registers what happens when the back end says the session is gone (a 401 reply). */
export function setSessionEndedHandler(handler: SessionEndedHandler | undefined): void {
  onSessionEnded = handler;
}

function query(name: string, value: unknown): string {
  return `?${name}=${encodeURIComponent(String(value))}`;
}

async function isCurrentToken(token: string | null): Promise<boolean> {
  return (await sessionToken.get().catch(() => token)) === token;
}

async function send<T>(
  method: Method,
  path: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
) {
  // A DELETE carries a body only where the route asks for one (the account's password).
  const sendsBody = method === 'POST' || method === 'PUT' || body !== undefined;
  const headers: Record<string, string> = { ...extraHeaders };
  if (sendsBody) headers['Content-Type'] = 'application/json';
  const token = await sessionToken.get();
  if (token) headers.Authorization = `Bearer ${token}`;
  const known = method === 'GET' ? taggedReplies.tagFor(token, path) : undefined;
  if (known) headers['If-None-Match'] = known;

  let response: Response;
  let text: string;
  try {
    response = await fetch(apiBaseUrl + path, {
      method,
      headers,
      body: sendsBody ? JSON.stringify(body) : undefined,
      credentials: sendsCookies ? 'include' : undefined,
      signal: timeLimit(REQUEST_TIME_LIMIT_MS),
    });
    // Not modified: the answer kept with the tag is the answer.
    const unchanged = response.status === 304 ? taggedReplies.textFor(token, path) : undefined;
    text = unchanged ?? (await response.text());
    const tag = method === 'GET' && response.status === 200 ? response.headers?.get('etag') : null;
    if (tag) taggedReplies.keep(token, path, tag, text);
  } catch (cause) {
    // Told apart from a reply that is not JSON, so that a screen can say the network is gone.
    throw new NetworkError(cause);
  }
  // A refusal stated in JSON is handed back whatever the status; a body that is not JSON fails.
  const decoded = JSON.parse(text) as Reply<T>;
  // Only the session this request carried has ended; a sign-in since then stored its own token.
  if (response.status === 401 && !path.startsWith('/api/auth/') && (await isCurrentToken(token))) {
    await sessionToken.clear().catch(() => undefined);
    onSessionEnded?.(refusalText(decoded, '') || undefined);
  }
  return { decoded, response };
}

/** One request to the back end: the decoded JSON reply whatever its status. */
export async function request<T>(
  method: Method,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<Reply<T>> {
  return (await send<T>(method, path, body, headers)).decoded;
}

/** A repeat with the same key is answered with the first reply instead of being run again. */
const idempotent = (key: string | undefined) => (key ? { 'Idempotency-Key': key } : undefined);

/** One page of a growing list, and the path of the next page when the back end has more. */
export type PageReply<T> = { reply: Reply<T[]>; next: string | null };

/** The path of a `Link` header's rel="next", if it names one on this back end. */
export function nextPagePath(link: string | null): string | null {
  const target = link && /<([^>]+)>\s*;\s*rel="next"/.exec(link)?.[1];
  return target && target.startsWith('/api/') ? target : null;
}

/** A GET of one page of a list; the back end names the next page in a `Link` header. */
export async function requestPage<T>(path: string): Promise<PageReply<T>> {
  const { decoded, response } = await send<T[]>('GET', path);
  return { reply: decoded, next: nextPagePath(response.headers.get('link')) };
}

// The session token comes with sign-in and sign-up; it is kept by the platform, never handed on.
async function signIn(path: string, body: unknown): Promise<AccountReply> {
  const reply = await request<Account & { token?: unknown }>('POST', path, body);
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const { token, ...rest } = reply as typeof reply & { token?: unknown };
    if (typeof token === 'string' && token !== '') await sessionToken.set(token);
    return rest;
  }
  return reply;
}

/** Forgets the token once the back end has ended every session of the account. */
async function endingEverySession(method: Method, path: string, body: unknown) {
  const reply = await request<Done>(method, path, body);
  if (succeeded(reply)) await sessionToken.clear();
  return reply;
}

function hasArtistId(artistId: unknown): boolean {
  return !(artistId === undefined || artistId === null || artistId === '' || artistId === 0);
}

export const api = {
  getServices: () => request<Service[]>('GET', '/api/services'),
  getBookings: () => request<BookingListing[]>('GET', '/api/bookings'),
  createBooking: (booking: BookingRequest, retryKey?: string) =>
    request<BookingCreated>('POST', '/api/bookings', booking, idempotent(retryKey)),
  getAvailability: (serviceId: Id, date: string) =>
    request<Availability>(
      'GET',
      `/api/availability${query('service_id', serviceId)}&date=${encodeURIComponent(date)}`,
    ),
  getAvailableDays: (serviceId: Id) =>
    request<AvailableDays>('GET', `/api/availability/days${query('service_id', serviceId)}`),
  getMySessions: () => request<Session[]>('GET', '/api/bookings/mine'),
  cancelSession: (id: Id, retryKey?: string) =>
    request<SessionCancelled>(
      'POST',
      `/api/bookings/${encodeURIComponent(String(id))}/cancel`,
      {},
      idempotent(retryKey),
    ),
  getSessionCalendarLink: (id: Id) =>
    request<CalendarLink>(
      'POST',
      `/api/bookings/${encodeURIComponent(String(id))}/calendar-link`,
      {},
    ),
  getNotices: () => request<Notice[]>('GET', '/api/notifications'),
  getUnreadNotices: () => request<UnreadCount>('GET', '/api/notifications/unread'),
  markNoticesRead: (ids: Id[]) => request<Done>('POST', '/api/notifications/read', { ids }),
  registerPushToken: (token: string) => request<Done>('POST', '/api/push-tokens', { token }),
  getProducts: () => request<Product[]>('GET', '/api/products'),
  getSettings: () => request<StudioSettings>('GET', '/api/settings'),
  createOrder: (order: OrderRequest, retryKey?: string) =>
    request<OrderPlaced>('POST', '/api/orders', order, idempotent(retryKey)),
  cancelOrder: (id: Id) =>
    request<OrderCancelled>('POST', `/api/orders/${encodeURIComponent(String(id))}/cancel`, {}),
  /** Starts a payment of one's own unpaid order; the gateway sends the payer back to `returnTo`. */
  payOrder: (orderId: Id, returnTo: string) =>
    request<PaymentStarted>('POST', `/api/orders/${encodeURIComponent(String(orderId))}/pay`, {
      returnTo,
    }),
  getOrders: (userId: Id | undefined) =>
    request<Order[]>('GET', `/api/orders${query('userId', userId)}`),
  getPortfolio: () => request<PortfolioItem[]>('GET', '/api/portfolio'),
  getArtists: () => request<Artist[]>('GET', '/api/artists'),
  login: (email: string, password: string) =>
    signIn('/api/auth/login', { email, password, isMobile: true }),
  signup: (name: string, email: string, password: string) =>
    signIn('/api/auth/signup', { name, email, password }),
  /** Ends the session at the back end and forgets the token on the device. */
  logout: async (): Promise<void> => {
    try {
      await request<Done>('POST', '/api/auth/logout', {});
    } finally {
      taggedReplies.forget();
      await sessionToken.clear();
    }
  },
  /** `appLink` is the app's own reset page, which the mail's app link then opens. */
  requestPasswordReset: (email: string, appLink?: string) =>
    request<Done>('POST', '/api/auth/password-reset', appLink ? { email, appLink } : { email }),
  /** Reads whether a reset link still works, without using it up. */
  checkPasswordReset: (token: string) =>
    request<Done>('POST', '/api/auth/password-reset/check', { token }),
  /** A successful reset signs in, so its reply carries a session token like a sign-in. */
  confirmPasswordReset: (token: string, password: string) =>
    signIn('/api/auth/password-reset/confirm', { token, password }),
  changePassword: (currentPassword: string, newPassword: string) =>
    request<Done>('POST', '/api/auth/password', {
      current_password: currentPassword,
      new_password: newPassword,
    }),
  logoutAll: () => endingEverySession('POST', '/api/auth/logout-all', {}),
  deleteAccount: (password: string) => endingEverySession('DELETE', '/api/account', { password }),
  getProfile: (id: Id | undefined) => request<Account>('GET', `/api/profile${query('id', id)}`),
  updateProfile: (profile: ProfileUpdate, retryKey?: string) =>
    request<Account>('POST', '/api/profile', profile, idempotent(retryKey)),
  getBeats: (artistId?: Id | null) =>
    request<Beat[]>(
      'GET',
      hasArtistId(artistId) ? `/api/beats${query('artistId', artistId)}` : '/api/beats',
    ),
  createBeat: (beat: Record<string, unknown>) => request<Beat>('POST', '/api/beats', beat),
  deleteBeat: (id: Id) => request<Done>('DELETE', `/api/beats${query('id', id)}`),
  getArtistProjects: (artistId: Id | undefined) =>
    request<PortfolioItem[]>('GET', `/api/portfolio${query('artistId', artistId)}`),
  createProject: (project: Record<string, unknown>) =>
    request<PortfolioItem>('POST', '/api/portfolio', project),
  deleteProject: (id: Id) => request<Done>('DELETE', `/api/portfolio${query('id', id)}`),
  // The upload's code comes with the first upload: it is no part of starting the app.
  uploadImage: async (uri: string, picked?: PickedFileInfo, options?: { private?: boolean }) =>
    (await import('./upload')).uploadImage(uri, picked, options),
};

/** A GET of one record: null when the back end has none by that address (a 404). */
export async function requestFound<T>(path: string): Promise<Reply<T> | null> {
  const { decoded, response } = await send<T>('GET', path);
  return response.status === 404 ? null : decoded;
}

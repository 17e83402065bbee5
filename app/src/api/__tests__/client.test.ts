/*
 * Pins down the API client against a faked fetch: what each call sends, what it makes of replies
 * and failures, how the session token comes and goes, and how tagged answers are used again. A
 * test queues replies, calls the client, then reads the recorded requests through sent(). Queued
 * replies are used up in order. The fetch mock, the token double and the session-ended handler are
 * shared by the whole file, so they are reset before each test.
 */
import { sessionToken, sessionTokenMock } from '../../platform/testDoubles/sessionToken';
import { api, setSessionEndedHandler } from '../client';
import { apiBaseUrl } from '../config';
import { NetworkError } from '../networkError';
import { taggedReplies } from '../taggedReplies';
import { loose } from '../../testing/loose';
import type { CartLine } from '../types';

type Sent = { url: string; method: string; headers: Record<string, string>; body?: string };

const fetchMock = jest.fn();
/**
 * Reads the mock's calls at the moment it is called, so it has to come after the requests it
 * reports on.
 */
const sent = (): Sent[] =>
  fetchMock.mock.calls.map(([url, init]) => ({
    url,
    method: init.method,
    headers: init.headers,
    body: init.body,
  }));

/** The back end's next answer: a status and the raw body text. */
function answer(status: number, body: string) {
  // Good for one request only, and without any headers object, so the client also has to cope with
  // a reply that has none.
  fetchMock.mockResolvedValueOnce({ status, text: () => Promise.resolve(body) });
}

beforeEach(() => {
  // mockReset also drops replies that a test queued and never used; clearing the calls alone would
  // leave them to answer the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock;
  sessionTokenMock.reset();
  // The handler stays set in the client between tests, so one test's spy would otherwise hear of a
  // later test's 401.
  setSessionEndedHandler(undefined);
});

const booking = { service_id: 2, user_id: 7, date_time: '2026-01-02T10:00:00.000Z', notes: '' };
/**
 * The cart line's extra field, like the profile's unknownField below, shows that a body goes out
 * whole: the table compares the text sent with the text of these very objects.
 */
const order = {
  userId: 7,
  name: 'Nova',
  email: 'n@x.io',
  totalAmount: 10,
  items: [loose<CartLine>({ id: 1, quantity: 1, extra: 'kept' })],
  paymentMethod: 'COD' as const,
  shippingAddress: 'Here',
  phone: '1',
};
const profile = { id: 7, name: 'Nova', bio: 'b', unknownField: true };
const beat = { title: 'T', artistId: 7, price: '5' };
const project = { title: 'P', artistId: 7, url: 'https://v.example/1' };

describe('requests', () => {
  // A row holds the name, the call, the method, the path with its query, and the body. An
  // undefined body means that none may be sent, while the empty object of logout is a body like
  // any other. For getBeats an id of null, "" or 0 gives the bare path, just as a missing one
  // does.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getServices', () => api.getServices(), 'GET', '/api/services', undefined],
    ['getBookings', () => api.getBookings(), 'GET', '/api/bookings', undefined],
    ['createBooking', () => api.createBooking(booking), 'POST', '/api/bookings', booking],
    ['getProducts', () => api.getProducts(), 'GET', '/api/products', undefined],
    ['getSettings', () => api.getSettings(), 'GET', '/api/settings', undefined],
    ['createOrder', () => api.createOrder(order), 'POST', '/api/orders', order],
    ['getOrders', () => api.getOrders(7), 'GET', '/api/orders?userId=7', undefined],
    ['getPortfolio', () => api.getPortfolio(), 'GET', '/api/portfolio', undefined],
    ['getArtists', () => api.getArtists(), 'GET', '/api/artists', undefined],
    [
      'login',
      () => api.login(' A@b.io ', 'pw'),
      'POST',
      '/api/auth/login',
      { email: ' A@b.io ', password: 'pw', isMobile: true },
    ],
    [
      'signup',
      () => api.signup('Nova', 'n@x.io', 'pw'),
      'POST',
      '/api/auth/signup',
      { name: 'Nova', email: 'n@x.io', password: 'pw' },
    ],
    ['logout', () => api.logout(), 'POST', '/api/auth/logout', {}],
    [
      'requestPasswordReset',
      () => api.requestPasswordReset('n@x.io'),
      'POST',
      '/api/auth/password-reset',
      { email: 'n@x.io' },
    ],
    [
      'requestPasswordReset from Expo Go',
      () => api.requestPasswordReset('n@x.io', 'exp://10.0.0.4:8081/--/reset-password'),
      'POST',
      '/api/auth/password-reset',
      { email: 'n@x.io', appLink: 'exp://10.0.0.4:8081/--/reset-password' },
    ],
    [
      'confirmPasswordReset',
      () => api.confirmPasswordReset('tok', 'new password'),
      'POST',
      '/api/auth/password-reset/confirm',
      { token: 'tok', password: 'new password' },
    ],
    [
      'changePassword',
      () => api.changePassword('old password', 'new password'),
      'POST',
      '/api/auth/password',
      { current_password: 'old password', new_password: 'new password' },
    ],
    ['logoutAll', () => api.logoutAll(), 'POST', '/api/auth/logout-all', {}],
    ['deleteAccount', () => api.deleteAccount('pw'), 'DELETE', '/api/account', { password: 'pw' }],
    ['getProfile', () => api.getProfile('u-7'), 'GET', '/api/profile?id=u-7', undefined],
    ['updateProfile', () => api.updateProfile(profile), 'POST', '/api/profile', profile],
    ['getBeats with an id', () => api.getBeats(7), 'GET', '/api/beats?artistId=7', undefined],
    ['getBeats without', () => api.getBeats(), 'GET', '/api/beats', undefined],
    ['getBeats with null', () => api.getBeats(null), 'GET', '/api/beats', undefined],
    ['getBeats with ""', () => api.getBeats(''), 'GET', '/api/beats', undefined],
    ['getBeats with 0', () => api.getBeats(0), 'GET', '/api/beats', undefined],
    ['createBeat', () => api.createBeat(beat), 'POST', '/api/beats', beat],
    ['deleteBeat', () => api.deleteBeat(3), 'DELETE', '/api/beats?id=3', undefined],
    [
      'getArtistProjects',
      () => api.getArtistProjects(7),
      'GET',
      '/api/portfolio?artistId=7',
      undefined,
    ],
    ['createProject', () => api.createProject(project), 'POST', '/api/portfolio', project],
    ['deleteProject', () => api.deleteProject(4), 'DELETE', '/api/portfolio?id=4', undefined],
  ])('%s sends %s %s', async (_name, call, method, path, body) => {
    answer(200, '{"success":true}');
    await call();
    const [request] = sent();
    expect(request.url).toBe(apiBaseUrl + path);
    expect(request.method).toBe(method);
    if (body !== undefined) {
      expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
      // Compared as text, so the order of the fields counts.
      expect(request.body).toBe(JSON.stringify(body));
    } else {
      // No token is stored in these rows, so a request without a body has no header left to send,
      // not even a Content-Type.
      expect(request.headers).toEqual({});
      expect(request.body).toBeUndefined();
    }
    // One call is one request: nothing is asked beforehand and nothing is repeated.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Unescaped, such values would change the request itself: '7&userId=8' would add a second
  // userId, and the # in '1#x' would begin a fragment, which is not sent to a server. Encoded,
  // each stays a single value, as in 7%26userId%3D8.
  it.each([
    ['getOrders', () => api.getOrders('7&userId=8'), '/api/orders?userId=7%26userId%3D8'],
    ['getProfile', () => api.getProfile('a b/c?'), '/api/profile?id=a%20b%2Fc%3F'],
    ['deleteBeat', () => api.deleteBeat('1#x'), '/api/beats?id=1%23x'],
  ])('%s percent-encodes its query value', async (_name, call, path) => {
    answer(200, '[]');
    await call();
    expect(sent()[0].url).toBe(apiBaseUrl + path);
  });

  it('makes two requests for two identical calls', async () => {
    // Each call gets a reply of its own, with no tag on it; a client that answered the second call
    // from memory would leave the count at one.
    answer(200, '[]');
    answer(200, '[]');
    await api.getProducts();
    await api.getProducts();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('replies', () => {
  // An error status does not reject: the caller gets the parsed refusal and has to look at success
  // itself. 401 is not in the list because it can also end the session, which has its own tests
  // below.
  it.each([400, 404, 409, 500])('hands back a JSON refusal with status %i', async (status) => {
    answer(status, '{"success":false,"error":"Nope"}');
    await expect(api.createOrder(order)).resolves.toEqual({ success: false, error: 'Nope' });
  });

  it.each([
    ['an empty body', ''],
    ['an HTML page', '<!doctype html><h1>502 Bad Gateway</h1>'],
  ])('fails on %s', async (_case, body) => {
    // The status is 200 even for the page that speaks of a 502, so it is the parsing that fails: a
    // body that is not JSON rejects with the parser's own error.
    answer(200, body);
    await expect(api.deleteBeat(3)).rejects.toThrow(SyntaxError);
  });

  it('fails as a network failure when the request cannot be made', async () => {
    // toThrow checks either a class or a message, so the request fails twice: once for the type,
    // once to show that the original message survives.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(api.getServices()).rejects.toThrow(NetworkError);
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(api.getServices()).rejects.toThrow('Network request failed');
  });

  // A stalled network: the request hangs until its signal aborts it, as fetch does.
  const hangUntilAborted = (_url: string, init: RequestInit) =>
    new Promise((_resolve, reject) => {
      // The abort is the only way this promise settles; a client that passed no signal would wait
      // on it without end.
      init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
    });

  // The browser's AbortSignal.timeout, on the test's clock.
  const onTestClock = (ms: number) => {
    // Built on setTimeout so that jest's fake timers drive it; they do not move the clock behind
    // the real AbortSignal.timeout.
    const controller = new AbortController();
    setTimeout(() => controller.abort(), ms);
    return controller.signal;
  };

  // Each row's second value is installed as AbortSignal.timeout. With undefined the client has to
  // time the request by other means and still give up at the same limit.
  it.each([
    ['with AbortSignal.timeout', onTestClock],
    // React Native's AbortSignal polyfill has none.
    ['without AbortSignal.timeout (a phone)', undefined],
  ])('gives up after 15 s as a network failure, %s', async (_case, timeout) => {
    const saved = AbortSignal.timeout;
    // Switched before the request is made: a timer already set on the real clock would not move
    // when the fake one is advanced.
    jest.useFakeTimers();
    // Configurable, so that the finally block and the next row can define the property again even
    // where it did not exist before.
    Object.defineProperty(AbortSignal, 'timeout', { value: timeout, configurable: true });
    try {
      fetchMock.mockImplementation(hangUntilAborted);
      const pending = api.getServices();
      // The expectation is attached before the clock moves, because the rejection comes while the
      // timers advance and would by then have no handler.
      const outcome = expect(pending).rejects.toThrow(NetworkError);
      await jest.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void pending.catch(() => undefined).finally(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      // 14 999 + 1 = 15 000 ms: the limit is reached with this step, and the expectation prepared
      // above can settle.
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', { value: saved, configurable: true });
      jest.useRealTimers();
    }
  });

  it('fails as a network failure when the connection drops during the body', async () => {
    // Here fetch itself succeeds and only reading the body fails. That must count as a lost
    // connection as well, not as a reply that cannot be parsed.
    fetchMock.mockResolvedValueOnce({
      status: 200,
      text: () => Promise.reject(new TypeError('Network request failed')),
    });
    await expect(api.getProducts()).rejects.toThrow(NetworkError);
  });
});

describe('session', () => {
  const user = { id: 7, name: 'Nova', role: 'client' };

  it.each([
    ['login', () => api.login('n@x.io', 'pw')],
    ['signup', () => api.signup('Nova', 'n@x.io', 'pw')],
  ])('%s keeps the token on the device and hands back the reply without it', async (_n, call) => {
    answer(200, JSON.stringify({ success: true, user, token: 'secret-token' }));
    // The result is the reply less its token, which is then looked up in the token double.
    await expect(call()).resolves.toEqual({ success: true, user });
    expect(sessionTokenMock.current()).toBe('secret-token');
  });

  it('keeps the token that a successful password reset signs in with', async () => {
    answer(200, JSON.stringify({ success: true, user, token: 'fresh-token' }));
    // Two different tokens are in play: 'tok' proves the reset and goes out in the body, while the
    // one kept afterwards is the session token from the reply.
    await expect(api.confirmPasswordReset('tok', 'new password')).resolves.toEqual({
      success: true,
      user,
    });
    expect(sessionTokenMock.current()).toBe('fresh-token');
  });

  it.each([
    ['logoutAll', () => api.logoutAll()],
    ['deleteAccount', () => api.deleteAccount('pw')],
  ])('%s forgets the token once the back end agrees, and only then', async (_n, call) => {
    await sessionToken.set('secret-token');
    // A 403 and not a 401: a 401 to a request with the stored token ends the session, which would
    // remove the token for another reason than the one tested.
    answer(403, '{"success":false,"error":"Password is incorrect."}');
    await call();
    expect(sessionTokenMock.current()).toBe('secret-token');
    answer(200, '{"success":true}');
    await call();
    expect(sessionTokenMock.current()).toBeNull();
  });

  it('keeps no token from a refused sign-in', async () => {
    answer(401, '{"success":false,"error":"Invalid email or password"}');
    await expect(api.login('n@x.io', 'bad')).resolves.toEqual({
      success: false,
      error: 'Invalid email or password',
    });
    // Looks at the call and not at the stored value, so that storing an empty or undefined token
    // would be noticed too.
    expect(sessionToken.set).not.toHaveBeenCalled();
  });

  it('sends the kept token on every request', async () => {
    await sessionToken.set('secret-token');
    answer(200, '[]');
    answer(200, '{}');
    // A read and then a write, since the token has to go out both with and without a body.
    await api.getProducts();
    await api.createBeat(beat);
    expect(sent().map((request) => request.headers.Authorization)).toEqual([
      'Bearer secret-token',
      'Bearer secret-token',
    ]);
  });

  it('forgets the token on logout, also when the back end cannot be reached', async () => {
    await sessionToken.set('secret-token');
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    // The caller still learns of the failure, but signing out on this device does not depend on
    // reaching the back end.
    await expect(api.logout()).rejects.toThrow('offline');
    expect(sessionTokenMock.current()).toBeNull();
  });

  it('ends the session on a 401 and still hands the reply back', async () => {
    const ended = jest.fn();
    setSessionEndedHandler(ended);
    await sessionToken.set('stale');
    answer(401, '{"success":false,"error":"Please sign in again"}');
    await expect(api.getOrders(7)).resolves.toEqual({
      success: false,
      error: 'Please sign in again',
    });
    // Called exactly once, with the error text of the reply as its only argument.
    expect(ended.mock.calls).toEqual([['Please sign in again']]);
    expect(sessionTokenMock.current()).toBeNull();
  });

  it('on a 401 leaves alone a token that a newer sign-in stored meanwhile', async () => {
    const ended = jest.fn();
    setSessionEndedHandler(ended);
    await sessionToken.set('stale');
    let reply!: (value: unknown) => void;
    // A promise runs its executor at once, so reply is already set when it is called below; until
    // then the request stays open.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const orders = api.getOrders(7);
    // Gives the request a turn to pick up the stale token before the newer sign-in replaces it;
    // the check on Authorization below confirms that it did.
    await Promise.resolve();
    await sessionToken.set('fresh');
    reply({ status: 401, text: () => Promise.resolve('{"success":false,"error":"Gone"}') });
    await orders;
    expect(sent()[0].headers.Authorization).toBe('Bearer stale');
    // The 401 speaks of the token the request was sent with. Acting on it after 'fresh' was stored
    // would sign out a user who has just signed in.
    expect(sessionTokenMock.current()).toBe('fresh');
    expect(ended).not.toHaveBeenCalled();
  });

  // The status is the same as for a stale session, but no token was stored, so there is no session
  // to end.
  it('does not treat a refused sign-in as an ended session', async () => {
    const ended = jest.fn();
    setSessionEndedHandler(ended);
    answer(401, '{"success":false,"error":"Invalid email or password"}');
    await api.login('n@x.io', 'bad');
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('tagged answers', () => {
  // Kept answers outlive a test, so they are dropped first; otherwise a tag from an earlier test
  // could go out with a first request.
  beforeEach(() => taggedReplies.forget());
  const tagged = (status: number, body: string, etag?: string) =>
    fetchMock.mockResolvedValueOnce({
      status,
      headers: new Headers(etag ? { etag } : {}),
      text: () => Promise.resolve(body),
    });

  it('asks again with the tag and takes a 304 as the answer it kept', async () => {
    tagged(200, '[{"id":1}]', '"v1"');
    await expect(api.getProducts()).resolves.toEqual([{ id: 1 }]);
    // The empty body of a 304 could not be parsed, so the list that comes back can only be the one
    // kept from the first answer.
    tagged(304, '', '"v1"');
    await expect(api.getProducts()).resolves.toEqual([{ id: 1 }]);
    tagged(200, '[{"id":2}]', '"v2"');
    await expect(api.getProducts()).resolves.toEqual([{ id: 2 }]);
    // The third request still carries "v1", the tag known when it was sent; "v2" arrives with its
    // reply and could go out only with a fourth.
    expect(sent().map((one) => one.headers['If-None-Match'])).toEqual([undefined, '"v1"', '"v1"']);
  });

  it("never offers one session's tag for another's request", async () => {
    await sessionToken.set('first');
    tagged(200, '[]', '"mine"');
    await api.getOrders(7);
    // The address stays the same and only the token changes, so kept answers have to be told apart
    // by session. Otherwise a 304 could hand the second user the first one's orders.
    await sessionToken.set('second');
    tagged(200, '[]', '"theirs"');
    await api.getOrders(7);
    expect(sent()[1].headers['If-None-Match']).toBeUndefined();
  });
});

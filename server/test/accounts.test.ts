/*
 * Exercises the account routes end to end: password reset by mailed link, password change,
 * sign-out everywhere, account deletion, rate limits and ownership. Requests go through a test
 * app, while withDb reads the outbox and tables or moves dates that a test cannot wait for. Reset
 * links travel from a request through the outbox into tokenIn and on to confirm. Most suites share
 * one app among their cases, so cases sign up their own accounts; the rate limit cases build an
 * app each, because the limit is set when it is built.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import { DELETED_ACCOUNT } from '../src/features/accounts/deletion.js';
import { recordUpload } from '../src/media/uploads.js';
import {
  build,
  holdLock,
  openMoment,
  orderFor,
  withDb,
  type Json,
  type TestApp,
} from './helpers.js';

/**
 * Fresh accounts from t.signup are signed in with this value, so it has to equal the password that
 * helper uses.
 */
const PASSWORD = 'correct horse';
const NEW_PASSWORD = 'a brand new password';
/**
 * Compared word for word, so that used, replaced, expired and invented links cannot be told apart
 * by their reply.
 */
const REFUSED_LINK = 'This reset link is invalid or has expired. Please ask for a new one.';

interface Actor {
  token: string;
  user: { id: number; name: string; email: string };
}

/** Mail written to the outbox for one address, newest first. */
function mailTo(t: TestApp, email: string) {
  // Ordering by id descending puts the latest mail at index 0, which resetMail and the tests that
  // look at mail [0] rely on.
  return withDb(t.config, (db) =>
    db
      .selectFrom('outbox')
      .selectAll()
      .where('recipient', '=', email)
      .orderBy('id', 'desc')
      .execute(),
  );
}

/** The reset mail is written after the reply, so a test waits for it a little. */
async function resetMail(t: TestApp, email: string, count = 1) {
  // Polls up to 100 times with 20 ms between tries, so it gives up after roughly two seconds plus
  // query time.
  for (let i = 0; i < 100; i += 1) {
    const mails = (await mailTo(t, email)).filter((m) => /reset your password/.test(m.subject));
    // count is the total number of reset mails expected for the address so far. With count 2, the
    // first mail alone does not satisfy the wait, so an old link is never returned in place of the
    // new one.
    if (mails.length >= count) return mails[0]!;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no reset mail to ${email}`);
}

/**
 * Reads the token from the app link in the mail and gives undefined when there is none, which
 * callers must check.
 */
const tokenIn = (body: string) =>
  /velmora:\/\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(body)?.[1];

async function askReset(t: TestApp, email: string) {
  return t.request({ method: 'POST', url: '/api/auth/password-reset', payload: { email } });
}

/**
 * Runs the whole path from asking to the token in the mail. On a second ask for the same address,
 * pass the raised count, or the mail from the first ask is returned.
 */
async function resetToken(t: TestApp, email: string, count = 1): Promise<string> {
  const asked = await askReset(t, email);
  assert.equal(asked.status, 200);
  const token = tokenIn((await resetMail(t, email, count)).body);
  assert.ok(token);
  return token;
}

/**
 * token is typed unknown so that a test may send any value; the password defaults to the new one
 * because that is what most calls set.
 */
const confirm = (t: TestApp, token: unknown, password = NEW_PASSWORD) =>
  t.request({
    method: 'POST',
    url: '/api/auth/password-reset/confirm',
    payload: { token, password },
  });

const login = (t: TestApp, email: string, password: string) =>
  t.request({ method: 'POST', url: '/api/auth/login', payload: { email, password } });

/**
 * The profile route serves as the probe for a session: 200 means the token still works, 401 that
 * it has ended.
 */
const profileStatus = async (t: TestApp, token: string) =>
  (await t.request({ method: 'GET', url: '/api/profile', token })).status;

/**
 * Signs in again beside the session from sign-up, giving one account two live tokens. Pass
 * password if the account no longer has the first one.
 */
async function secondSession(t: TestApp, actor: Actor, password = PASSWORD): Promise<string> {
  const res = await login(t, actor.user.email, password);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.token as string;
}

/**
 * Sorts a copy, so the caller's list keeps its order. The index is half the length rounded down:
 * 30 values give index 15, the upper of the two middle ones, and [3, 1, 2] gives 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

describe('password reset', () => {
  let t: TestApp;
  before(async () => {
    t = await build();
  });
  after(() => t.close());

  it('answers the same for a known and an unknown address, and mails only the known one', async () => {
    const a = await t.signup('Reset');
    // The address is sent in capitals while the mail is looked up under the stored spelling, so
    // this also covers matching without regard to case.
    const known = await askReset(t, a.user.email.toUpperCase());
    const unknown = await askReset(t, 'nobody-here@example.com');
    for (const res of [known, unknown]) {
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { success: true });
    }
    const mail = await resetMail(t, a.user.email);
    const token = tokenIn(mail.body)!;
    // The mail must carry the same token twice, once in a web link on the public address and once
    // in a link that opens the app.
    assert.ok(mail.body.includes(`${t.config.publicUrl}/reset-password?token=${token}`));
    assert.ok(mail.body.includes(`velmora://reset-password?token=${token}`));
    assert.deepEqual(await mailTo(t, 'nobody-here@example.com'), []);
  });

  it('mails the app’s own reset page when the app names one of its addresses', async () => {
    const a = await t.signup('ExpoGo');
    const appLink = 'exp://192.168.1.20:8081/--/reset-password';
    const asked = await t.request({
      method: 'POST',
      url: '/api/auth/password-reset',
      payload: { email: a.user.email, appLink },
    });
    assert.equal(asked.status, 200);
    const mail = await resetMail(t, a.user.email);
    // tokenIn does not fit here, because the link starts with the address the app named; this
    // pattern accepts any prefix before the reset path.
    const token = /\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail.body)?.[1];
    assert.ok(token);
    assert.ok(mail.body.includes(`${appLink}?token=${token}`));
    // An address that is not one of the app's own is refused outright, so no mail can carry a
    // token to a foreign site.
    const stranger = await t.request({
      method: 'POST',
      url: '/api/auth/password-reset',
      payload: { email: a.user.email, appLink: 'https://evil.example/reset-password' },
    });
    assert.equal(stranger.status, 400);
  });

  it('takes about as long for a known address as for an unknown one', async () => {
    const a = await t.signup('Timing');
    const times = { known: [] as number[], unknown: [] as number[] };
    for (let i = 0; i < 30; i += 1) {
      // Each round uses a new unknown address, so nothing kept for an earlier one can change the
      // timing.
      const pair = [
        ['known', a.user.email],
        ['unknown', `ghost-${i}@example.com`],
      ] as const;
      // Odd rounds run in reverse, so that neither kind always goes first and any cost of the
      // first request is spread over both. The spread copies the pair, since reverse works in
      // place and the tuple is read-only.
      for (const [kind, email] of i % 2 === 0 ? pair : [...pair].reverse()) {
        const start = performance.now();
        await askReset(t, email);
        times[kind].push(performance.now() - start);
        // The mail for a known address is written after the reply; let it finish first.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    // Medians within 5 ms: a busy machine moves both by a few ms, while work for known addresses
    // done before the reply (a lookup and a transaction, let alone a hash) would stand out.
    const [known, unknown] = [median(times.known), median(times.unknown)];
    assert.ok(Math.abs(known - unknown) < 5, `${known} vs ${unknown} ms`);
  });

  it('sets the password, ends every session and signs in with the new one', async () => {
    const a = await t.signup('Forgetful');
    // Gives the account a second device, so that the loop below checks both sessions and not only
    // the one from sign-up.
    const other = await secondSession(t, a);
    const res = await confirm(t, await resetToken(t, a.user.email));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.success, true);
    assert.equal(res.body.user.email, a.user.email);
    // The reply carries the user record, and the hash must not travel along with it.
    assert.equal(res.body.user.password_hash, undefined);
    for (const old of [a.token, other]) assert.equal(await profileStatus(t, old), 401);
    // Confirming a reset also signs in: the reply brings a fresh token, which has to outlive the
    // ending of the older sessions.
    assert.equal(await profileStatus(t, res.body.token), 200);
    assert.equal((await login(t, a.user.email, PASSWORD)).status, 401);
    assert.equal((await login(t, a.user.email, NEW_PASSWORD)).status, 200);
    // Index 0 is the newest mail, so the notice of the change must have been written after the
    // reset mail.
    const changed = await mailTo(t, a.user.email);
    assert.match(changed[0]!.subject, /password was changed/);
  });

  it('refuses a link used twice, a replaced one, an expired one and a made-up one alike', async () => {
    const a = await t.signup('Links');
    // Checks the full body as well as the status, which makes every refusal below identical to the
    // client.
    const refused = async (token: string) => {
      const res = await confirm(t, token);
      assert.equal(res.status, 400, `${token}: ${JSON.stringify(res.body)}`);
      assert.deepEqual(res.body, { success: false, error: REFUSED_LINK });
    };
    const used = await resetToken(t, a.user.email);
    assert.equal((await confirm(t, used)).status, 200);
    // Again at once, before a newer link could have replaced it.
    await refused(used);

    // One mail per account per five minutes: each ask below comes after that.
    const ageLink = () =>
      withDb(t.config, (db) =>
        db
          .updateTable('password_resets')
          .set({ created_at: new Date(Date.now() - 6 * 60_000).toISOString() })
          .where('user_id', '=', a.user.id)
          .execute(),
      );
    // The mail with the used link still lies in the outbox, so this waits for a second one, and
    // the next ask for a third.
    const replaced = await resetToken(t, a.user.email, 2);
    // Sets the link's creation six minutes back, beyond the five-minute limit, so that the next
    // ask really sends a mail and replaces this link.
    await ageLink();
    const newest = await resetToken(t, a.user.email, 3);
    assert.notEqual(replaced, newest);

    const b = await t.signup('Late');
    const expired = await resetToken(t, b.user.email);
    // A date long past stands in for waiting until the link runs out.
    await withDb(t.config, (db) =>
      db
        .updateTable('password_resets')
        .set({ expires_at: '2000-01-01T00:00:00.000Z' })
        .where('user_id', '=', b.user.id)
        .execute(),
    );

    // The newest link is left out here and used last, which shows that refusing the others did not
    // spend it.
    for (const token of [used, replaced, expired, 'made-up-token', '']) await refused(token);
    // The refused attempt on the expired link must not have changed this account's password.
    assert.equal((await login(t, b.user.email, PASSWORD)).status, 200);
    assert.equal((await confirm(t, newest)).status, 200);
  });

  it('checks a link without using it up, and refuses a used, expired or made-up one', async () => {
    const check = (token: string) =>
      t.request({ method: 'POST', url: '/api/auth/password-reset/check', payload: { token } });
    const a = await t.signup('Checker');
    const token = await resetToken(t, a.user.email);
    // Checking twice and then confirming proves that the check route only looks: had it consumed
    // the link, the second check or the confirm would fail.
    for (let i = 0; i < 2; i += 1) {
      const res = await check(token);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.deepEqual(res.body, { success: true });
    }
    assert.equal((await confirm(t, token)).status, 200);

    const b = await t.signup('CheckerLate');
    const expired = await resetToken(t, b.user.email);
    await withDb(t.config, (db) =>
      db
        .updateTable('password_resets')
        .set({ expires_at: '2000-01-01T00:00:00.000Z' })
        .where('user_id', '=', b.user.id)
        .execute(),
    );
    // The first token was valid until the confirm above, so here it stands for a used link.
    for (const refused of [token, expired, 'made-up-token', '']) {
      const res = await check(refused);
      assert.equal(res.status, 400, refused);
      assert.deepEqual(res.body, { success: false, error: REFUSED_LINK });
    }
  });

  it('holds new passwords to the sign-up rule and keeps the link for a second try', async () => {
    const a = await t.signup('Rules');
    const token = await resetToken(t, a.user.email);
    // The two cases lie outside the range on either side: five characters are below the minimum of
    // 8, and 129 are one above the maximum of 128.
    for (const [password, error] of [
      ['short', 'Password must be at least 8 characters.'],
      ['x'.repeat(129), 'Password must be at most 128 characters.'],
    ]) {
      const res = await confirm(t, token, password);
      assert.equal(res.status, 400);
      assert.deepEqual(res.body, { success: false, error });
    }
    // Succeeds with exactly 128 characters, the longest allowed, and with the same link, so
    // neither refusal may have used it up.
    assert.equal((await confirm(t, token, 'x'.repeat(128))).status, 200);
  });
});

describe('rate limits', () => {
  it('limits asking for links like sign-in', async () => {
    // With a limit of 2, two asks pass and the third gets 429. The three addresses differ, so the
    // count cannot be kept per address.
    const t = await build({ AUTH_RATE_LIMIT: '2' });
    try {
      await askReset(t, 'a@example.com');
      await askReset(t, 'b@example.com');
      const limited = await askReset(t, 'c@example.com');
      assert.equal(limited.status, 429);
      assert.equal(limited.body.success, false);
      assert.match(limited.body.error, /Too many attempts/);
    } finally {
      await t.close();
    }
  });

  it('limits guesses at the own password, per account', async () => {
    const t = await build({ AUTH_RATE_LIMIT: '2' });
    try {
      const a = await t.signup('Guesser');
      // The wrong guesses go to two routes, deletion and password change, which must share one
      // count: the first and second get 403, and the third is limited although deletion itself was
      // tried just once before.
      const guess = () =>
        t.request({
          method: 'DELETE',
          url: '/api/account',
          token: a.token,
          payload: { password: 'a wrong guess' },
        });
      assert.equal((await guess()).status, 403);
      const change = await t.request({
        method: 'POST',
        url: '/api/auth/password',
        token: a.token,
        payload: { current_password: 'another guess', new_password: NEW_PASSWORD },
      });
      assert.equal(change.status, 403);
      const limited = await guess();
      assert.equal(limited.status, 429);
      // The reply has to say how long to wait, not merely refuse.
      assert.ok(limited.headers['retry-after']);
      // Running into the limit must not end the session of the account.
      assert.equal(await profileStatus(t, a.token), 200);
    } finally {
      await t.close();
    }
  });
});

describe('password change and sign-out everywhere', () => {
  let t: TestApp;
  before(async () => {
    t = await build();
  });
  after(() => t.close());

  const change = (token: string, current: string, next: string) =>
    t.request({
      method: 'POST',
      url: '/api/auth/password',
      token,
      payload: { current_password: current, new_password: next },
    });

  // The session that makes the change goes on with its old token; only the other device has to
  // sign in again.
  it('changes the password, keeps this session and ends the others', async () => {
    const a = await t.signup('Changer');
    const other = await secondSession(t, a);
    const res = await change(a.token, PASSWORD, NEW_PASSWORD);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(res.body, { success: true });
    assert.equal(await profileStatus(t, a.token), 200);
    assert.equal(await profileStatus(t, other), 401);
    assert.equal((await login(t, a.user.email, PASSWORD)).status, 401);
    assert.equal((await login(t, a.user.email, NEW_PASSWORD)).status, 200);
    assert.match((await mailTo(t, a.user.email))[0]!.subject, /password was changed/);
  });

  // Each row becomes a test of its own. The expected error is a pattern, so only the telling part
  // of the message is fixed.
  for (const [label, current, next, status, error] of [
    ['a wrong current password', 'not my password', NEW_PASSWORD, 403, /current password/],
    ['a short new password', PASSWORD, 'short', 400, /at least 8/],
    ['an empty field', '', NEW_PASSWORD, 400, /fill in all fields/],
  ] as const) {
    it(`refuses ${label} and changes nothing`, async () => {
      const a = await t.signup('Refused');
      const other = await secondSession(t, a);
      const res = await change(a.token, current, next);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.match(res.body.error, error);
      // The second session must survive a refused change; ending the others before checking the
      // input would fail here.
      assert.equal(await profileStatus(t, other), 200);
      assert.equal((await login(t, a.user.email, PASSWORD)).status, 200);
    });
  }

  it('signs out of every device, this one included', async () => {
    const a = await t.signup('Everywhere');
    // A second account shows that the sign-out is confined to the sessions of the one who asked.
    const b = await t.signup('Bystander');
    const other = await secondSession(t, a);
    const res = await t.request({ method: 'POST', url: '/api/auth/logout-all', token: a.token });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { success: true });
    for (const token of [a.token, other]) assert.equal(await profileStatus(t, token), 401);
    assert.equal(await profileStatus(t, b.token), 200);
    assert.match((await mailTo(t, a.user.email))[0]!.subject, /signed out of all devices/);
  });

  const PASSWORD_CHANGED = 'You were signed out because the password of your account was changed.';
  const EVERYWHERE = 'You were signed out because your account was signed out on every device.';
  // The middle entry ends the sessions in a different way each time. They are functions, not ready
  // results, because this table is built before the app exists; t is read only once a test calls
  // them.
  for (const [label, endOthers, error] of [
    ['a password change', (a: Actor) => change(a.token, PASSWORD, NEW_PASSWORD), PASSWORD_CHANGED],
    [
      'a reset link',
      async (a: Actor) => confirm(t, await resetToken(t, a.user.email)),
      PASSWORD_CHANGED,
    ],
    [
      'sign out everywhere',
      (a: Actor) => t.request({ method: 'POST', url: '/api/auth/logout-all', token: a.token }),
      EVERYWHERE,
    ],
  ] as const) {
    it(`tells a device signed out by ${label} why, and a stranger only to sign in`, async () => {
      const a = await t.signup('Told');
      const other = await secondSession(t, a);
      // The call must succeed first, or the 401 below could not be put down to it.
      assert.equal((await endOthers(a)).status, 200);
      const res = await t.request({ method: 'GET', url: '/api/profile', token: other });
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, { success: false, error });
      // A token that never belonged to a session gets the plain request to sign in, so the reason
      // goes only to a device that really held one.
      const stranger = await t.request({ method: 'GET', url: '/api/profile', token: 'made-up' });
      assert.deepEqual(stranger.body, { success: false, error: 'Please sign in first.' });
    });
  }
});

describe('account deletion', () => {
  let t: TestApp;
  before(async () => {
    t = await build();
  });
  after(() => t.close());

  // token may be undefined and password is unknown, so that refused shapes of the request can be
  // sent as well.
  const remove = (token: string | undefined, password: unknown) =>
    t.request({ method: 'DELETE', url: '/api/account', token, payload: { password } });

  /** Makes these accounts the studio's only staff, whatever earlier cases left. */
  const onlyStaff = (accounts: { user: { id: number } }[]) =>
    withDb(t.config, async (db) => {
      // Demoting everyone has to come first; the other way round it would also take the role from
      // the accounts just promoted.
      await db.updateTable('users').set({ role: 'client' }).where('role', '=', 'staff').execute();
      await db
        .updateTable('users')
        .set({ role: 'staff' })
        .where(
          'id',
          'in',
          accounts.map((a) => a.user.id),
        )
        .execute();
    });

  // Signs up an artist and gives it something in each place the deletion has to reach: an order, a
  // pending and an approved booking, a beat, a project, profile details, a spotlight and an
  // upload. The ids come back so that tests can look for what is left.
  async function artistWithEverything(): Promise<Actor & { ids: Record<string, number> }> {
    const a = (await t.signup('Leaving')) as Actor;
    const as = { token: a.token };
    const order = await t.request({
      ...as,
      method: 'POST',
      url: '/api/orders',
      payload: orderFor(a.user, [{ id: 1, price: 1500, quantity: 2 }], {
        note: 'Ring Leaving at flat 3',
      }),
    });
    assert.equal(order.status, 201, JSON.stringify(order.body));
    const booking = (when: string) =>
      t.request({
        ...as,
        method: 'POST',
        url: '/api/bookings',
        payload: { service_id: 1, user_id: a.user.id, date_time: when, notes: 'vocals' },
      });
    // The setup runs once per test: each account's approved session keeps clear of the others'.
    const pending = await booking(openMoment(30 + (a.user.id % 15)));
    // Both remainders come from the account id. Id 17 gives openMoment(13), since 17 % 7 is 3,
    // moved on by 2 × 150 = 300 minutes, since 17 % 3 is 2. The pair of remainders repeats only
    // after 21 ids.
    const approved = await booking(
      new Date(
        Date.parse(openMoment(10 + (a.user.id % 7))) + (a.user.id % 3) * 150 * 60_000,
      ).toISOString(),
    );
    assert.equal(approved.status, 201, JSON.stringify(approved.body));
    const beat = await t.request({
      ...as,
      method: 'POST',
      url: '/api/beats',
      payload: { title: `Gone Beat ${a.user.id}`, price: '100', audioUrl: 'https://a/b.mp3' },
    });
    const project = await t.request({
      ...as,
      method: 'POST',
      url: '/api/portfolio',
      payload: { title: `Gone Project ${a.user.id}`, url: 'https://v/1' },
    });
    await t.request({
      ...as,
      method: 'POST',
      url: '/api/profile',
      payload: { bio: 'my story', phone: '9800000009', avatarUrl: `https://img/${a.user.id}.png` },
    });
    // Approval and spotlight are written straight to the tables, so the setup needs no staff
    // account and the staff cases below keep full control over who holds that role.
    await withDb(t.config, async (db) => {
      await db
        .updateTable('bookings')
        .set({ status: 'approved' })
        .where('id', '=', approved.body.booking.id)
        .execute();
      await db
        .updateTable('portfolio')
        .set({ status: 'approved' })
        .where('id', '=', project.body.id)
        .execute();
      await db.updateTable('users').set({ spotlight: 1 }).where('id', '=', a.user.id).execute();
      // Records an upload for the account without sending a file; the tests in this suite only
      // check that the row goes.
      await recordUpload(db, {
        userId: a.user.id,
        publicId: `uploads/avatar-${a.user.id}`,
        bytes: 2048,
        createdAt: new Date().toISOString(),
      });
    });
    return {
      ...a,
      ids: {
        order: order.body.order.id,
        pending: pending.body.booking.id,
        approved: approved.body.booking.id,
        beat: beat.body.id,
        project: project.body.id,
      },
    };
  }

  it('refuses a wrong password and keeps everything', async () => {
    const a = await artistWithEverything();
    // A wrong password is a refusal (403), while an empty one counts as incomplete input (400).
    for (const password of ['not my password', '']) {
      const res = await remove(a.token, password);
      assert.equal(res.status, password ? 403 : 400, JSON.stringify(res.body));
      assert.equal(res.body.success, false);
    }
    assert.equal(await profileStatus(t, a.token), 200);
    assert.equal((await login(t, a.user.email, PASSWORD)).status, 200);
  });

  it('deletes the person and keeps the orders, anonymised', async () => {
    const a = await artistWithEverything();
    const other = await secondSession(t, a);
    const b = await t.signup('Stays');
    // Taken while the account still exists, so that the later confirm shows a link already mailed
    // dies with the account.
    const resetBefore = await resetToken(t, a.user.email);

    const res = await remove(a.token, PASSWORD);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.deepEqual(res.body, { success: true });

    for (const token of [a.token, other]) assert.equal(await profileStatus(t, token), 401);
    assert.equal((await login(t, a.user.email, PASSWORD)).status, 401);
    assert.equal((await confirm(t, resetBefore)).status, 400);
    assert.equal(await profileStatus(t, b.token), 200);

    // Reads all that still refers to the account in one go. The user row stays, stripped, because
    // the kept orders and the cancelled booking point to it; the pending booking must be gone
    // altogether.
    const left = await withDb(t.config, async (db) => ({
      orders: await db.selectFrom('orders').selectAll().where('user_id', '=', a.user.id).execute(),
      lines: await db
        .selectFrom('order_items')
        .selectAll()
        .where('order_id', '=', a.ids.order!)
        .execute(),
      bookings: await db
        .selectFrom('bookings')
        .select(['id', 'status'])
        .where('user_id', '=', a.user.id)
        .execute(),
      beats: await db.selectFrom('beats').select('id').where('artist_id', '=', a.user.id).execute(),
      projects: await db
        .selectFrom('portfolio')
        .select('id')
        .where('artist_id', '=', a.user.id)
        .execute(),
      user: await db.selectFrom('users').selectAll().where('id', '=', a.user.id).executeTakeFirst(),
      uploads: await db
        .selectFrom('media_uploads')
        .select('id')
        .where('user_id', '=', a.user.id)
        .execute(),
      sessions: await db
        .selectFrom('sessions')
        .select('user_id')
        .where('user_id', '=', a.user.id)
        .execute(),
    }));
    assert.equal(left.orders.length, 1);
    const order = left.orders[0]!;
    assert.deepEqual(
      [order.name, order.email, order.phone, order.shipping_address],
      Array(4).fill(DELETED_ACCOUNT),
    );
    assert.equal(order.note, '', "the buyer's note goes with the account");
    // Two pieces at 1500 make 3000, stored in hundredths as 300,000: the amounts survive the
    // deletion. Number makes the comparison work even if the driver returns the column as text.
    assert.equal(Number(order.total_paisa), 300_000);
    assert.equal(left.lines.length, 1);
    // The coming approved session is called off, freeing its time; the row stays for the books.
    assert.deepEqual(left.bookings, [{ id: a.ids.approved, status: 'cancelled' }]);
    // Beats, projects, upload records and sessions are removed outright, not anonymised.
    assert.deepEqual([left.beats, left.projects, left.uploads, left.sessions], [[], [], [], []]);
    assert.ok(left.user);
    assert.equal(left.user.name, DELETED_ACCOUNT);
    assert.deepEqual(
      [left.user.email, left.user.phone, left.user.bio, left.user.avatar_url, left.user.role],
      ['', '', '', null, 'deleted'],
    );
    // The key left in the row must not look like an address, or it could be matched by one that
    // somebody types.
    assert.ok(!left.user.email_key.includes('@'));
    // Typing the key itself must not open the account either, even with the old password. The
    // lower-case form is tried too, since sign-in does not depend on the case of what is typed.
    for (const typed of [left.user.email_key, left.user.email_key.toLowerCase()]) {
      assert.equal((await login(t, typed, PASSWORD)).status, 401);
    }

    // Looks through the lists as another signed-in artist and searches them as text, so a title or
    // picture is found wherever in the reply it sits.
    const lists = await Promise.all(
      ['/api/portfolio', '/api/beats', '/api/artists'].map(async (url) =>
        JSON.stringify((await t.request({ method: 'GET', url, token: b.token })).body),
      ),
    );
    for (const list of lists) {
      for (const trace of [
        `Gone Beat ${a.user.id}`,
        `Gone Project ${a.user.id}`,
        `img/${a.user.id}.png`,
      ]) {
        assert.ok(!list.includes(trace), `${trace} still listed`);
      }
    }

    const spotlight = await t.request({ method: 'GET', url: '/api/artists' });
    // The artist was put in the spotlight during setup, so this entry would be listed had the
    // deletion left it there.
    assert.ok(!spotlight.body.some((artist: Json) => artist.id === a.user.id));

    // The farewell goes to the former address although the user row no longer holds it, so the
    // address must be taken before the row is cleared.
    const mail = (await mailTo(t, a.user.email))[0]!;
    assert.match(mail.subject, /account is deleted/);
  });

  it('issues no reset link for any address of what is left of a deleted account', async () => {
    // An app of its own: closing it waits for the reset work each reply leaves running.
    const own = await build();
    try {
      const a = await own.signup('Unreachable');
      const res = await own.request({
        method: 'DELETE',
        url: '/api/account',
        token: a.token,
        payload: { password: PASSWORD },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      // Takes the key that replaced the address, so that the asks below can try it as if it were
      // one.
      const { email_key: key } = await withDb(own.config, (db) =>
        db
          .selectFrom('users')
          .select('email_key')
          .where('id', '=', a.user.id)
          .executeTakeFirstOrThrow(),
      );
      for (const typed of [a.user.email, key, key.toLowerCase()]) {
        // The reply stays 200 even when nothing is sent, so it reveals nothing; the proof is the
        // empty table afterwards.
        assert.equal((await askReset(own, typed)).status, 200, typed);
      }
      // Must come before the query, since a reset row written late would otherwise be missed.
      await own.app.close();
      const resets = await withDb(own.config, (db) =>
        db.selectFrom('password_resets').select('user_id').execute(),
      );
      assert.deepEqual(resets, []);
    } finally {
      await own.close();
    }
  });

  it('frees the e-mail for a new account', async () => {
    const a = await t.signup('Again');
    assert.equal((await remove(a.token, PASSWORD)).status, 200);
    // Signs up with the same address in capitals, which would clash if the deleted row still held
    // it in any spelling.
    const again = await t.request({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { name: 'Again', email: a.user.email.toUpperCase(), password: NEW_PASSWORD },
    });
    assert.equal(again.status, 201, JSON.stringify(again.body));
    // The new account must be a new row, not the old one brought back to life.
    assert.notEqual(again.body.user.id, a.user.id);
    assert.equal((await login(t, a.user.email, NEW_PASSWORD)).status, 200);
    const orders = await t.request({ method: 'GET', url: '/api/orders', token: again.body.token });
    assert.deepEqual(orders.body, []);
  });

  it('keeps the last staff account, and lets a staff member go while another stays', async () => {
    const first = await t.signup('Staffer');
    const second = await t.signup('Staffer');
    // Exactly two staff remain after this, so the first deletion leaves one and the second would
    // leave none.
    await onlyStaff([first, second]);
    assert.equal((await remove(first.token, PASSWORD)).status, 200);
    const last = await remove(second.token, PASSWORD);
    assert.equal(last.status, 409, JSON.stringify(last.body));
    assert.match(last.body.error, /last staff account/);
    // The refused deletion must be undone as a whole: the session of the remaining staff member
    // still works.
    assert.equal(await profileStatus(t, second.token), 200);
  });

  it('lets only one of the last two staff accounts go when both ask at once', async () => {
    const pair = [await t.signup('Pair'), await t.signup('Pair')] as Json[];
    await onlyStaff(pair);
    // On PostgreSQL both deletions are held where they queue their mail, so that both are under
    // way at once (SQLite runs one write transaction at a time).
    const gate = t.config.databaseUrl
      ? await holdLock(t.config, 'lock table outbox in share mode')
      : undefined;
    try {
      // Not awaited yet: while the lock is held neither deletion can finish, so waiting here would
      // hang before the release.
      const replies = Promise.all(pair.map((p) => remove(p.token, PASSWORD)));
      // Releases only when two transactions are waiting, which guarantees that neither had
      // finished before the other began.
      await gate?.waiters(2);
      await gate?.release();
      // Either account may win, so the statuses are sorted before comparing: one goes (200) and
      // the other is kept as the last staff member (409).
      assert.deepEqual((await replies).map((r) => r.status).sort(), [200, 409]);
    } finally {
      // Frees the lock if a step above throws. On the passing path this is the second call, so
      // release has to tolerate being repeated.
      await gate?.release();
    }
  });
});

describe('account routes: ownership', () => {
  // Shared by the cases in order: one of them deletes the first account, so those after it may use
  // only the second or sign up their own.
  let t: TestApp;
  let a: Json;
  let b: Json;
  before(async () => {
    t = await build();
    a = await t.signup('Owner');
    b = await t.signup('Other');
  });
  after(() => t.close());

  // The payloads are valid for their routes, so the missing session is the only ground for
  // refusal.
  for (const [label, method, url, payload] of [
    [
      'change password',
      'POST',
      '/api/auth/password',
      { current_password: PASSWORD, new_password: NEW_PASSWORD },
    ],
    ['sign out everywhere', 'POST', '/api/auth/logout-all', {}],
    ['delete account', 'DELETE', '/api/account', { password: PASSWORD }],
  ] as const) {
    it(`${label} needs a session`, async () => {
      const res = await t.request({ method, url, payload });
      assert.equal(res.status, 401);
      assert.equal(res.body.success, false);
    });
  }

  it("acts on the session's account only, whatever ids the body names", async () => {
    // Names the other account under two field names. The deletion succeeds all the same, and the
    // checks below show that it fell on the session's own account.
    const wrong = await t.request({
      method: 'DELETE',
      url: '/api/account',
      token: a.token,
      payload: { password: PASSWORD, id: b.user.id, userId: b.user.id },
    });
    assert.equal(wrong.status, 200);
    assert.equal(await profileStatus(t, b.token), 200);
    assert.equal((await login(t, b.user.email, PASSWORD)).status, 200);
    assert.equal((await login(t, a.user.email, PASSWORD)).status, 401);
  });

  it("checks the session account's password, not another's", async () => {
    const c = await t.signup('Third');
    // Gives the third account a different password, so that NEW_PASSWORD is right for that account
    // and wrong for the one asking below.
    await t.request({
      method: 'POST',
      url: '/api/auth/password',
      token: c.token,
      payload: { current_password: PASSWORD, new_password: NEW_PASSWORD },
    });
    const res = await t.request({
      method: 'DELETE',
      url: '/api/account',
      token: b.token,
      payload: { password: NEW_PASSWORD },
    });
    assert.equal(res.status, 403);
    assert.equal(await profileStatus(t, b.token), 200);
  });

  it('refuses a cookie session from a foreign origin', async () => {
    // The cookie holds a token that works, so the 403 comes from the origin alone. The last check
    // sends the same token without that header and finds the session still open.
    const res = await t.request({
      method: 'POST',
      url: '/api/auth/logout-all',
      headers: { cookie: `velmora_session=${b.token}`, origin: 'https://evil.example' },
    });
    assert.equal(res.status, 403);
    assert.equal(await profileStatus(t, b.token), 200);
  });
});

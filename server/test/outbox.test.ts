/*
 * Follows mail from the outbox table to an SMTP server, with senders the tests drive by hand and
 * with the one the server runs itself. Placing an order queues its mail in the database; a
 * sender's runOnce then picks up the messages that are due, tries them and returns how many went
 * out. Tests pass runOnce a later time instead of waiting for a retry. The last suite sets two
 * senders on the same table, which needs PostgreSQL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import nodemailer from 'nodemailer';
import { openDatabase, type DbHandle } from '../src/db/connection.js';
import { writeSetting } from '../src/features/settings/repository.js';
import { createMailSender, type MailTransport } from '../src/mail/sender.js';
import { listOutbox, queueMail } from '../src/mail/outbox.js';
import { build, orderFor, waitFor, withDb, type Json, type TestApp } from './helpers.js';
import { deadSmtpUrl, startSmtpStandIn } from './smtp-standin.js';

const FROM = 'Velmora Studios <no-reply@velmora.local>';
const later = (minutes: number) => new Date(Date.now() + minutes * 60_000);

/** One demo tee at the price the buyer was shown. */
const placeTee = (t: TestApp, buyer: { token: string; user: Json }, price = 1500) =>
  t.request({
    method: 'POST',
    url: '/api/orders',
    token: buyer.token,
    payload: orderFor(buyer.user, [{ id: 1, price, quantity: 1 }]),
  });

describe('mail through the outbox', () => {
  let t: TestApp;
  let buyer: { token: string; user: Json };
  let handle: DbHandle;
  before(async () => {
    t = await build();
    buyer = await t.signup('Mailed');
    // A connection of the test's own to the app's database, so it can read the outbox and run
    // senders beside the server. It has to be destroyed separately.
    handle = openDatabase(t.config);
    // The buyer's confirmation alone: the studio's word of each order waits for its digest.
    await writeSetting(handle.db, 'staff_mail_digest', 'true');
  });
  after(async () => {
    await handle.db.destroy();
    await t.close();
  });

  const order = (price = 1500) => placeTee(t, buyer, price);
  const unsent = async () => (await listOutbox(handle.db)).filter((m) => m.sent_at === null);

  it('keeps the order when SMTP is down and sends the mail once it is back', async () => {
    assert.equal((await order()).status, 201);
    // Nothing answers at this address, so each attempt fails and the message stays in the outbox.
    // The first wait is one minute.
    const down = createMailSender(handle, nodemailer.createTransport(await deadSmtpUrl()), {
      from: FROM,
      backoffMs: 60_000,
    });
    assert.equal(await down.runOnce(), 0);
    const [failed] = await unsent();
    assert.equal(failed!.attempts, 1);
    // Both are ISO times in UTC of the same length, so comparing them as text compares them as
    // times.
    assert.ok(failed!.next_attempt_at > new Date().toISOString(), 'waits before the next try');
    assert.equal(await down.runOnce(), 0, 'not tried again before its time');
    assert.equal((await unsent())[0]!.attempts, 1);
    // Five minutes ahead is past the first wait of one minute, so the message is tried again and
    // fails a second time.
    assert.equal(await down.runOnce(later(5)), 0);
    assert.equal((await unsent())[0]!.attempts, 2, 'the wait doubles');

    const smtp = await startSmtpStandIn();
    try {
      const up = createMailSender(handle, nodemailer.createTransport(smtp.url), { from: FROM });
      // An hour ahead lies beyond the wait set by the second failure. The result of 1 also shows
      // that the order queued a single message.
      assert.equal(await up.runOnce(later(60)), 1);
      assert.equal(await up.runOnce(later(60)), 0, 'a sent message is not sent again');
      assert.equal(smtp.received.length, 1);
      assert.deepEqual(smtp.received[0]!.to, [`<${buyer.user.email}>`]);
      assert.match(smtp.received[0]!.data, /order #\d+ received/);
      assert.deepEqual(await unsent(), []);
    } finally {
      await smtp.close();
    }
  });

  it('queues nothing for a change that did not happen', async () => {
    const before = (await listOutbox(handle.db)).length;
    // The price of 1 does not match the shop's, so the order is refused and must leave no mail
    // behind.
    assert.equal((await order(1)).status, 409, 'a price the shop no longer asks');
    await assert.rejects(
      handle.db.transaction().execute(async (trx) => {
        // Queued on the transaction itself. The error thrown next rolls it back and the message
        // goes with it; queued on handle.db, it would stay.
        await queueMail(trx, { to: 'x@example.com', subject: 'rolled back', text: '' });
        throw new Error('the change failed');
      }),
    );
    assert.equal((await listOutbox(handle.db)).length, before);
  });
});

describe('the server sends its own mail when SMTP is configured', () => {
  it('hands the order confirmation to SMTP and marks it sent', async () => {
    const smtp = await startSmtpStandIn();
    const t: TestApp = await build({ SMTP_URL: smtp.url });
    try {
      const buyer = await t.signup('Smtp');
      assert.equal((await placeTee(t, buyer)).status, 201);
      const mail = await waitFor(
        async () => smtp.received.find((m) => /Thank you for your order/.test(m.data)),
        'the confirmation',
      );
      assert.deepEqual(mail.to, [`<${buyer.user.email}>`]);
      // The row is marked only after SMTP has taken the message, so receiving it does not yet mean
      // sent_at is set. This needs a wait of its own.
      const row = await waitFor(
        () =>
          withDb(t.config, async (db) =>
            (await listOutbox(db, 2)).find(
              (m) => m.sent_at !== null && m.recipient === buyer.user.email,
            ),
          ),
        'the outbox row marked sent',
      );
      assert.match(row.subject, /received/);
    } finally {
      await t.close();
      await smtp.close();
    }
  });
});

describe('two senders on one database', () => {
  it(
    'send each message once',
    { skip: !process.env.DATABASE_URL && 'PostgreSQL only' },
    async () => {
      const t = await build();
      const handles = [openDatabase(t.config), openDatabase(t.config)];
      try {
        const subjects = Array.from({ length: 40 }, (_, i) => `message ${i}`);
        for (const subject of subjects) {
          await queueMail(handles[0]!.db, { to: 'fan@example.com', subject, text: 'hi' });
        }
        const delivered: string[] = [];
        // The JSON transport builds the message without sending it, and its subject is noted in
        // the shared list. That list shows what was handed over, independently of the senders' own
        // counts.
        const transport = (): MailTransport => {
          const json = nodemailer.createTransport({ jsonTransport: true });
          return {
            async sendMail(message) {
              const info = await json.sendMail(message);
              // A little SMTP time, so the two senders overlap.
              await new Promise((r) => setTimeout(r, 2));
              delivered.push((JSON.parse(info.message as string) as { subject: string }).subject);
            },
          };
        };
        const senders = handles.map((h) =>
          createMailSender(h, transport(), { from: FROM, batch: 5 }),
        );
        // With batches of five, 40 messages take at least eight, so one runOnce has to go on past
        // its first batch for the sum to reach 40.
        const counts = await Promise.all(senders.map((s) => s.runOnce()));
        assert.equal(counts[0]! + counts[1]!, 40);
        // If one sender had done all the work, the run would prove nothing about two of them
        // sharing the table.
        assert.ok(counts[0]! > 0 && counts[1]! > 0, `both senders worked: ${counts.join(' + ')}`);
        // Comparing the sorted subjects finds a message sent twice in place of another, which the
        // sum of 40 alone would miss.
        assert.deepEqual([...delivered].sort(), [...subjects].sort());
      } finally {
        for (const h of handles) await h.db.destroy();
        await t.close();
      }
    },
  );
});

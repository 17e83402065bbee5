import { now } from '../clock.js';
import { createPoller } from '../poller.js';
import type { DbHandle } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import {
  attachmentsOf,
  claimDue,
  markFailed,
  markSent,
  type MailAttachment,
  type OutboxRow,
} from './outbox.js';

export interface MailTransport {
  sendMail(message: {
    from: string;
    to: string;
    subject: string;
    text: string;
    attachments?: MailAttachment[];
  }): Promise<unknown>;
}

export interface SenderOptions {
  from: string;
  /** How many messages one claim takes. */
  batch?: number;
  /** How often the outbox is looked at. */
  pollMs?: number;
  /** The first retry's wait; each failure doubles it, up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
  onError?: (err: unknown, row?: OutboxRow) => void;
}

export type MailSender = ReturnType<typeof createMailSender>;

/**
 * Sends what the outbox holds and marks it sent. A failed message waits longer after each
 * failure and is tried again; the changes that queued it were committed long before.
 */
export function createMailSender(
  handle: Pick<DbHandle, 'db' | 'dialect'>,
  transport: MailTransport,
  options: SenderOptions,
) {
  const batch = options.batch ?? 20;
  const backoffMs = options.backoffMs ?? 5_000;
  const maxBackoffMs = options.maxBackoffMs ?? 15 * 60_000;

  async function deliver(db: Db, row: OutboxRow, at: Date): Promise<boolean> {
    try {
      await transport.sendMail({
        from: options.from,
        to: row.recipient,
        subject: row.subject,
        text: row.body,
        attachments: attachmentsOf(row),
      });
    } catch (err) {
      options.onError?.(err, row);
      const attempts = row.attempts + 1;
      const wait = Math.min(backoffMs * 2 ** (attempts - 1), maxBackoffMs);
      await markFailed(db, row.id, attempts, new Date(at.getTime() + wait).toISOString());
      return false;
    }
    await markSent(db, row.id, now().toISOString());
    return true;
  }

  async function sendBatch(db: Db, at: Date): Promise<{ claimed: number; sent: number }> {
    const rows = await claimDue(db, handle.dialect, at.toISOString(), batch);
    let sent = 0;
    for (const row of rows) if (await deliver(db, row, at)) sent += 1;
    return { claimed: rows.length, sent };
  }

  /** One pass over the messages due at `at`; resolves with how many were sent. */
  async function runOnce(at: Date = now()): Promise<number> {
    let total = 0;
    for (;;) {
      // PostgreSQL: the claim's row locks last until the batch is marked. SQLite has one
      // writer process, and a transaction there would hold every write back while SMTP talks.
      const { claimed, sent } =
        handle.dialect === 'postgres'
          ? await handle.db.transaction().execute((trx) => sendBatch(trx, at))
          : await sendBatch(handle.db, at);
      total += sent;
      if (claimed < batch) return total;
    }
  }

  return createPoller(runOnce, options.pollMs ?? 1_000, (err) => options.onError?.(err));
}

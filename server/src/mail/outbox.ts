import type { Selectable } from 'kysely';
import { nowIso } from '../clock.js';
import type { DialectName } from '../db/connection.js';
import { compiledOnce } from '../db/compiled.js';
import type { Db, OutboxTable } from '../db/schema.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export type OutboxRow = Selectable<OutboxTable>;

const insertRow = compiledOnce(
  (db: Db, recipient: string, subject: string, body: string, at: string) =>
    db
      .insertInto('outbox')
      .values({ recipient, subject, body, created_at: at, attempts: 0, next_attempt_at: at }),
);

/** Queues a message; pass the transaction of the change it reports, so both stand or fall. */
export async function queueMail(db: Db, mail: Mail): Promise<void> {
  const at = nowIso();
  await insertRow(db, mail.to, mail.subject, mail.text, at);
}

export function listOutbox(db: Db, limit = 50) {
  return db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
}

/**
 * Unsent messages whose time has come, oldest first. On PostgreSQL the rows stay locked for the
 * claiming transaction and other senders skip them, so each message goes to one sender.
 */
export function claimDue(db: Db, dialect: DialectName, at: string, limit: number) {
  const due = db
    .selectFrom('outbox')
    .selectAll()
    .where('sent_at', 'is', null)
    .where('next_attempt_at', '<=', at)
    .orderBy('id')
    .limit(limit);
  return (dialect === 'postgres' ? due.forUpdate().skipLocked() : due).execute();
}

export function markSent(db: Db, id: number, at: string) {
  return db.updateTable('outbox').set({ sent_at: at }).where('id', '=', id).execute();
}

export function markFailed(db: Db, id: number, attempts: number, nextAttemptAt: string) {
  return db
    .updateTable('outbox')
    .set({ attempts, next_attempt_at: nextAttemptAt })
    .where('id', '=', id)
    .execute();
}

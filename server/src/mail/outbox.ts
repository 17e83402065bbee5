import type { Insertable, Selectable } from 'kysely';
import { nowIso } from '../clock.js';
import type { DialectName } from '../db/connection.js';
import { compiledOnce } from '../db/compiled.js';
import type { Db, OutboxTable } from '../db/schema.js';

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: string;
  /** How `content` is written: as it is (text) unless told, or base64 for binary files. */
  encoding?: 'base64';
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

/**
 * The account a message is for. Account mail goes only to the account's own address, never to
 * one typed in a form, so nobody can have the studio mail a stranger. Messages are plain text:
 * what users typed is never read as markup.
 */
export interface Recipient {
  email: string;
  name: string;
}

export type OutboxRow = Selectable<OutboxTable>;

/** The outbox row that queues `mail` at `at`, for a change that stores many in one statement. */
export function outboxRow(mail: Mail, at: string): Insertable<OutboxTable> {
  return {
    recipient: mail.to,
    subject: mail.subject,
    body: mail.text,
    attachments: mail.attachments?.length ? JSON.stringify(mail.attachments) : null,
    created_at: at,
    attempts: 0,
    next_attempt_at: at,
  };
}

const insertRow = compiledOnce((db: Db, row: Insertable<OutboxTable>) =>
  db.insertInto('outbox').values(row),
);

/** Queues a message; pass the transaction of the change it reports, so both stand or fall. */
export async function queueMail(db: Db, mail: Mail): Promise<void> {
  await insertRow(db, outboxRow(mail, nowIso()));
}

export function attachmentsOf(row: OutboxRow): MailAttachment[] {
  return row.attachments ? (JSON.parse(row.attachments) as MailAttachment[]) : [];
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

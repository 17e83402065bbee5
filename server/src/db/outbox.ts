/*
 * Stores mails as outbox rows and lists the newest first; nothing is sent from here.
 */
import { nowIso } from '../errors.js';
import { compiledOnce } from './compiled.js';
import type { Db } from './schema.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

const insertRow = compiledOnce(
  (db: Db, recipient: string, subject: string, body: string, at: string) =>
    db.insertInto('outbox').values({ recipient, subject, body, created_at: at }),
);

/**
 * Given a transaction as db, the mail is kept or rolled back together with the other writes in it.
 */
export async function insertOutbox(db: Db, mail: Mail): Promise<void> {
  await insertRow(db, mail.to, mail.subject, mail.text, nowIso());
}

export function listOutbox(db: Db, limit = 50) {
  return db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
}

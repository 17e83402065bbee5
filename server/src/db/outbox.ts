import { nowIso } from '../errors.js';
import type { Db } from './schema.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export function insertOutbox(db: Db, mail: Mail) {
  return db
    .insertInto('outbox')
    .values({ recipient: mail.to, subject: mail.subject, body: mail.text, created_at: nowIso() })
    .execute();
}

export function listOutbox(db: Db, limit = 50) {
  return db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
}

import type { Insertable, Selectable } from 'kysely';
import type { AuditTable, Db } from '../../db/schema.js';

export type AuditRow = Selectable<AuditTable>;

export function insertAudit(db: Db, row: Insertable<AuditTable>) {
  return db.insertInto('audit').values(row).execute();
}

/** Newest first. */
export function listAudit(db: Db, limit: number): Promise<AuditRow[]> {
  return db.selectFrom('audit').selectAll().orderBy('id', 'desc').limit(limit).execute();
}

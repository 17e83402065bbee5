import type { Insertable, Selectable } from 'kysely';
import type { AuditTable, Db } from '../../db/schema.js';

export type AuditRow = Selectable<AuditTable>;

export function insertAudit(db: Db, row: Insertable<AuditTable>) {
  return db.insertInto('audit').values(row).execute();
}

/** Newest first: `limit` entries below `beforeId` when given. */
export function listAudit(db: Db, limit: number, beforeId?: number): Promise<AuditRow[]> {
  let q = db.selectFrom('audit').selectAll();
  if (beforeId !== undefined) q = q.where('id', '<', beforeId);
  return q.orderBy('id', 'desc').limit(limit).execute();
}

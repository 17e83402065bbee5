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

const REVIEWED = ['beat', 'project'];
const DECISIONS = ['decision: approved', 'decision: declined'];

/** The studio's decisions on artists' beats and projects, newest first, as the trail keeps them. */
export function listReviewDecisions(db: Db, limit: number, beforeId?: number): Promise<AuditRow[]> {
  let q = db
    .selectFrom('audit')
    .selectAll()
    .where('entity', 'in', REVIEWED)
    .where('action', 'in', DECISIONS);
  if (beforeId !== undefined) q = q.where('id', '<', beforeId);
  return q.orderBy('id', 'desc').limit(limit).execute();
}

import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../../auth/guards.js';
import { nowIso } from '../../clock.js';
import type { Ctx } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { newestFirstPage, type Page, type PageRequest } from '../../http/paging.js';
import { insertAudit, listAudit, listReviewDecisions, type AuditRow } from './repository.js';

/** Who made a change: a staff account, or the admin command at the studio's own machine. */
export type Actor = { id: number | null; name: string };

export const ADMIN_COMMAND: Actor = { id: null, name: 'admin command' };

export const staffActor = (req: FastifyRequest): Actor => {
  const { user } = sessionOf(req);
  return { id: user.id, name: user.name };
};

export type AuditEntry = {
  action: string;
  entity: string;
  entityId: number | string;
  before?: unknown;
  after?: unknown;
};

const asJson = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Writes one line of the studio's audit trail: who did what, when, and the record before and after. */
export async function recordAudit(ctx: Ctx, actor: Actor, entry: AuditEntry): Promise<void> {
  await insertAudit(ctx.db, auditRow(actor, entry));
}

const auditRow = (actor: Actor, entry: AuditEntry) => ({
  actor_id: actor.id,
  actor_name: actor.name,
  action: entry.action,
  entity: entry.entity,
  entity_id: String(entry.entityId),
  before_json: asJson(entry.before),
  after_json: asJson(entry.after),
  created_at: nowIso(),
});

export type AuditedChange = { action: string; entity: string; entityId: number | string };

/**
 * Records a change inside the change's own transaction (`db` is that transaction), so that the
 * change and its line in the trail commit together or not at all. Nothing is written when the
 * record is as it was (a decision taken twice).
 */
export async function recordChange(
  db: Db,
  actor: Actor,
  what: AuditedChange,
  before: unknown,
  after: unknown,
): Promise<void> {
  if (JSON.stringify(after) === JSON.stringify(before)) return;
  await insertAudit(db, auditRow(actor, { ...what, before, after }));
}

/** One page of the studio's decisions on beats and projects, newest first. */
export const reviewDecisions = (ctx: Ctx, page: PageRequest): Promise<Page<AuditRow>> =>
  newestFirstPage(page, ({ limit, beforeId }) => listReviewDecisions(ctx.db, limit, beforeId));

/** One page of the trail, newest first. */
export const auditTrail = (ctx: Ctx, page: PageRequest): Promise<Page<AuditRow>> =>
  newestFirstPage(page, ({ limit, beforeId }) => listAudit(ctx.db, limit, beforeId));

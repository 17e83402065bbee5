import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../../auth/guards.js';
import { nowIso } from '../../clock.js';
import type { Ctx } from '../../context.js';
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
  await insertAudit(ctx.db, {
    actor_id: actor.id,
    actor_name: actor.name,
    action: entry.action,
    entity: entry.entity,
    entity_id: String(entry.entityId),
    before_json: asJson(entry.before),
    after_json: asJson(entry.after),
    created_at: nowIso(),
  });
}

/**
 * Runs a change and records it. `before` is read first; nothing is recorded when the change
 * finds no record (it answers undefined), is refused (it throws) or leaves the record as it was
 * (a decision taken twice).
 */
export async function audited<T>(
  ctx: Ctx,
  actor: Actor,
  what: { action: string; entity: string; entityId: number | string },
  before: () => Promise<unknown>,
  change: () => Promise<T | undefined>,
  after: (result: T) => unknown = (result) => result,
): Promise<T | undefined> {
  const was = await before();
  const result = await change();
  if (result === undefined) return result;
  const now = after(result);
  if (JSON.stringify(now) !== JSON.stringify(was)) {
    await recordAudit(ctx, actor, { ...what, before: was, after: now });
  }
  return result;
}

/** One page of the studio's decisions on beats and projects, newest first. */
export const reviewDecisions = (ctx: Ctx, page: PageRequest): Promise<Page<AuditRow>> =>
  newestFirstPage(page, ({ limit, beforeId }) => listReviewDecisions(ctx.db, limit, beforeId));

/** One page of the trail, newest first. */
export const auditTrail = (ctx: Ctx, page: PageRequest): Promise<Page<AuditRow>> =>
  newestFirstPage(page, ({ limit, beforeId }) => listAudit(ctx.db, limit, beforeId));

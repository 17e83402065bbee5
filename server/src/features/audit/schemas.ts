/*
 * Turns audit rows into API replies in two forms: the full entry with its before and after values,
 * and a flat summary of one review decision. Both read the stored JSON text through the same
 * helper. A decision's title and artist name come from the snapshot in the trail, so they show
 * what was decided on even if the record has changed since.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Moment, Nullable } from '../../http/schemas.js';
import type { AuditRow } from './repository.js';

export const AuditEntry = Type.Object({
  id: Id,
  actorId: Nullable(Id),
  actorName: Type.String(),
  action: Type.String(),
  entity: Type.String(),
  entityId: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
  createdAt: Moment,
});

/**
 * A null column stays null, and text that is not valid JSON throws.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

export const publicAudit = (a: AuditRow): Static<typeof AuditEntry> => ({
  id: a.id,
  actorId: a.actor_id,
  actorName: a.actor_name,
  action: a.action,
  entity: a.entity,
  entityId: a.entity_id,
  before: parsed(a.before_json),
  after: parsed(a.after_json),
  createdAt: a.created_at,
});

/** A decision on an artist's beat or project: what it was, on what, by whom and when. */
export const ReviewDecision = Type.Object({
  id: Id,
  kind: Type.String(),
  recordId: Type.String(),
  title: Type.String(),
  artistName: Type.String(),
  status: Type.String(),
  decidedBy: Type.String(),
  decidedAt: Moment,
});

const textIn = (record: unknown, key: string): string => {
  // A null or non-object snapshot, a missing key and a value that is not a string all end as an
  // empty string, which the reply's schema accepts.
  const value =
    record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : '';
  return typeof value === 'string' ? value : '';
};

/**
 * The status is the action without its prefix: "decision: approved" gives "approved".
 */
export const reviewDecision = (a: AuditRow): Static<typeof ReviewDecision> => {
  const after = parsed(a.after_json);
  return {
    id: a.id,
    kind: a.entity,
    recordId: a.entity_id,
    title: textIn(after, 'title'),
    artistName: textIn(after, 'artistName'),
    status: a.action.replace(/^decision: /, ''),
    decidedBy: a.actor_name,
    decidedAt: a.created_at,
  };
};

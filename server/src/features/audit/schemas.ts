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

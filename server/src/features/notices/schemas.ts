/*
 * Shapes of the notice requests and replies, with the mapping from a stored row to what clients
 * receive.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Moment, text } from '../../http/schemas.js';
import type { NoticeRow } from './repository.js';

export const Notice = Type.Object({
  id: Id,
  kind: Type.String(),
  title: Type.String(),
  body: Type.String(),
  path: Type.Union([Type.String(), Type.Null()]),
  created_at: Moment,
  read: Type.Boolean(),
});

export const UnreadReply = Type.Object({ count: Type.Integer() });

/**
 * The cap of 200 bounds the `in` list of the update; an empty array is valid and marks nothing.
 */
export const ReadBody = Type.Object(
  { ids: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 200 }) },
  { additionalProperties: false },
);

export const ReadReply = Type.Object({ success: Type.Literal(true), updated: Type.Integer() });

export const PushTokenBody = Type.Object({ token: text(200) }, { additionalProperties: false });

/**
 * Clients learn whether a notice was read, not when: `read_at` becomes a boolean.
 */
export const publicNotice = (n: NoticeRow): Static<typeof Notice> => ({
  id: n.id,
  kind: n.kind,
  title: n.title,
  body: n.body,
  path: n.path,
  created_at: n.created_at,
  read: n.read_at !== null,
});

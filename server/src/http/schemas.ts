import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { PageQueryFields } from './paging.js';

// PostgreSQL text cannot hold NUL, and no field of ours needs it.
export const text = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' });

/** An id as the app sends it back: the number we gave out, or its text. */
export const IdLike = Type.Union([Type.Integer(), text(24)]);

export const IdQuery = Type.Object({ id: Type.Optional(text(24)) });

export const IdParams = Type.Object({ id: text(24) });

/** A growing staff list: of one status when given, a page at a time. */
export const StatusPageQuery = Type.Object({
  status: Type.Optional(text(24)),
  ...PageQueryFields,
});

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Reply pieces: an id we gave out, an NPR amount, a stored moment, a text that may be null. */
export const Id = Type.Integer();
export const Npr = Type.Number();
export const Moment = Type.String();
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Success = Type.Literal(true);
export const Done = Type.Object({ success: Success });

/** The studio's yes or no on something an artist sent in. */
export const DecisionBody = Type.Object(
  {
    status: Type.Union([Type.Literal('approved'), Type.Literal('declined')]),
    reason: Type.Optional(text(2000)),
  },
  { additionalProperties: false },
);
export type Decision = Static<typeof DecisionBody>['status'];

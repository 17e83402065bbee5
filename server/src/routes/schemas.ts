import { Type } from '@sinclair/typebox';

// PostgreSQL text cannot hold NUL, and no field of ours needs it.
export const text = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' });

/** An id as the app sends it back: the number we gave out, or its text. */
export const IdLike = Type.Union([Type.Integer(), text(24)]);

export const IdQuery = Type.Object({ id: Type.Optional(text(24)) });

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

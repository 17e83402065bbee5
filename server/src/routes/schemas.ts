import { Type } from '@sinclair/typebox';

/** An id as the app sends it back: the number we gave out, or its text. */
export const IdLike = Type.Union([Type.Integer(), Type.String({ maxLength: 24 })]);

export const IdQuery = Type.Object({ id: Type.Optional(Type.String({ maxLength: 24 })) });

export const text = (maxLength: number) => Type.String({ maxLength });

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/*
 * Sets the shapes that account requests and replies must have, and converts stored user rows into
 * the reply shape. Input fields are mostly optional, so that a missing one reaches the service and
 * gets its message; reply fields are all required. `publicUser` builds the account reply and
 * relies on `parseSocialLinks` for the links, which are stored as JSON text.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Done, Id, IdLike, IdQuery, Nullable, Success, text } from '../../http/schemas.js';
import type { UserRow } from './repository.js';

export const SignupBody = Type.Object(
  {
    name: Type.Optional(text(100)),
    email: Type.Optional(text(254)),
    password: Type.Optional(text(1024)),
  },
  { additionalProperties: false },
);

export const LoginBody = Type.Object(
  {
    email: Type.Optional(text(254)),
    password: Type.Optional(text(1024)),
    isMobile: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

const LINK = Type.Optional(Type.Union([text(300), Type.Null()]));
/**
 * An object, the same object as JSON text, or null; `editProfile` passes all three through
 * `parseSocialLinks`. A link left out is read as '', not as unchanged.
 */
const SocialLinksValue = Type.Union([
  Type.Object({ github: LINK, twitter: LINK, instagram: LINK }),
  text(1000),
  Type.Null(),
]);
/**
 * Absent and null differ: `editProfile` leaves an absent field as stored, while null empties it.
 */
const OptionalText = (max: number) => Type.Optional(Type.Union([text(max), Type.Null()]));

export const ProfileBody = Type.Object(
  {
    id: Type.Optional(IdLike),
    name: Type.Optional(text(100)),
    phone: OptionalText(40),
    address: OptionalText(300),
    bio: OptionalText(2000),
    avatarUrl: OptionalText(2048),
    socialLinks: Type.Optional(SocialLinksValue),
  },
  { additionalProperties: false },
);
export type ProfileInput = Static<typeof ProfileBody>;

export const ProfileQuery = IdQuery;

/**
 * An empty list passes. Repeated ids pass too and are refused in `orderSpotlight`.
 */
export const SpotlightBody = Type.Object(
  { order: Type.Array(Id, { maxItems: 100 }) },
  { additionalProperties: false },
);

const SocialLinks = Type.Object({
  github: Type.String(),
  twitter: Type.String(),
  instagram: Type.String(),
});
type SocialLinks = Static<typeof SocialLinks>;

/** The account as the app sees it: never the password hash or any session data. */
export const User = Type.Object({
  id: Id,
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  bio: Type.String(),
  avatarUrl: Nullable(Type.String()),
  socialLinks: SocialLinks,
  role: Type.String(),
});

export const UserReply = Type.Object({ success: Success, user: User });
export const SessionReply = Type.Object({ success: Success, user: User, token: Type.String() });
export const LogoutReply = Done;

export const Artist = Type.Object({
  id: Id,
  name: Type.String(),
  avatarUrl: Nullable(Type.String()),
  bookingCount: Type.Integer(),
});

/**
 * Does not throw on malformed text: whatever cannot be read becomes ''.
 * `{"github":"abc","twitter":5}` gives github 'abc' and '' for the other two, and unknown keys are
 * dropped.
 */
export function parseSocialLinks(stored: string): SocialLinks {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = {};
  }
  // `typeof null` is 'object', so the first test keeps a stored `null` from breaking `pick`.
  const o = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const pick = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
  return { github: pick('github'), twitter: pick('twitter'), instagram: pick('instagram') };
}

/**
 * Copies field by field, which keeps `password_hash` out; a new column must be added here and in
 * `User` to be sent.
 */
export function publicUser(u: UserRow): Static<typeof User> {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    address: u.address,
    bio: u.bio,
    avatarUrl: u.avatar_url,
    socialLinks: parseSocialLinks(u.social_links),
    role: u.role,
  };
}

/** A client account as the spotlight editor lists it, with its place (or null). */
export const SpotlightCandidate = Type.Object({
  id: Id,
  name: Type.String(),
  email: Type.String(),
  spotlight: Nullable(Type.Integer()),
});

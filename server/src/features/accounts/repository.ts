import { PostgresAdapter, sql, type Selectable } from 'kysely';
import { nowIso } from '../../clock.js';
import { compiledOnce } from '../../db/compiled.js';
import type { Db, UsersTable } from '../../db/schema.js';

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  role: 'client' | 'staff';
  avatarUrl?: string | null;
  bio?: string;
  spotlight?: number | null;
}

export interface ProfilePatch {
  name?: string;
  phone?: string;
  address?: string;
  bio?: string;
  avatarUrl?: string | null;
  socialLinks?: string;
}

// Zero-width characters and the soft hyphen show as nothing, so they must not make an address new.
const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/g;

/** An address as typed, in one form: compatibility characters folded (NFKC), invisible ones dropped. */
export const normalEmail = (email: string) => email.normalize('NFKC').replace(INVISIBLE, '').trim();

/** The key an address is unique by and found by. */
export const emailKey = (email: string) => normalEmail(email).toLowerCase();

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
}

/** Inserts the account; a duplicate e-mail raises a unique violation. */
export function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  return db
    .insertInto('users')
    .values({
      name: user.name,
      email: user.email.trim(),
      email_key: emailKey(user.email),
      password_hash: user.passwordHash,
      role: user.role,
      avatar_url: user.avatarUrl ?? null,
      bio: user.bio ?? '',
      spotlight: user.spotlight ?? null,
      social_links: '{}',
      phone: '',
      address: '',
      created_at: nowIso(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * The account's row, held until the transaction ends on PostgreSQL (SQLite's writer runs one
 * write transaction at a time), when it exists and is not deleted. Every write of an account's
 * own data checks it in its transaction, so none lands after the account's deletion.
 */
export async function lockLiveAccount(trx: Db, id: number): Promise<UserRow | undefined> {
  const query = trx.selectFrom('users').selectAll().where('id', '=', id);
  const row = await (
    trx.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate() : query
  ).executeTakeFirst();
  return row && row.role !== 'deleted' ? row : undefined;
}

export async function updateProfile(db: Db, id: number, patch: ProfilePatch): Promise<UserRow> {
  const values = {
    ...(patch.name !== undefined && { name: patch.name }),
    ...(patch.phone !== undefined && { phone: patch.phone }),
    ...(patch.address !== undefined && { address: patch.address }),
    ...(patch.bio !== undefined && { bio: patch.bio }),
    ...(patch.avatarUrl !== undefined && { avatar_url: patch.avatarUrl }),
    ...(patch.socialLinks !== undefined && { social_links: patch.socialLinks }),
  };
  if (Object.keys(values).length > 0) {
    await db.updateTable('users').set(values).where('id', '=', id).execute();
  }
  const row = await findUserById(db, id);
  if (!row) throw new Error('user vanished during update');
  return row;
}

export function setPassword(db: Db, id: number, passwordHash: string) {
  return db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', id)
    .execute();
}

export function setRole(db: Db, id: number, role: 'client' | 'staff') {
  return db.updateTable('users').set({ role }).where('id', '=', id).execute();
}

/** Puts an artist at a spotlight position, moving those at or after it one down; null removes. */
export function setSpotlight(db: Db, id: number, position: number | null) {
  return db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ spotlight: null }).where('id', '=', id).execute();
    if (position === null) return;
    await trx
      .updateTable('users')
      .set((eb) => ({ spotlight: eb('spotlight', '+', 1) }))
      .where('spotlight', '>=', position)
      .execute();
    await trx.updateTable('users').set({ spotlight: position }).where('id', '=', id).execute();
  });
}

/** The spotlight as given, first to last; every other client account leaves it. */
export async function setSpotlightOrder(db: Db, ids: number[]) {
  await db
    .updateTable('users')
    .set({ spotlight: null })
    .where('spotlight', 'is not', null)
    .execute();
  for (const [i, id] of ids.entries()) {
    await db
      .updateTable('users')
      .set({ spotlight: i + 1 })
      .where('id', '=', id)
      .execute();
  }
}

export function listClientAccounts(db: Db) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'spotlight'])
    .where('role', '=', 'client')
    .orderBy('id')
    .execute();
}

export interface SpotlightArtist {
  id: number;
  name: string;
  avatar_url: string | null;
  spotlight: number | null;
  booking_count: number;
}

/** Client accounts the studio put in the spotlight, in its order, with their approved sessions. */
export function spotlightArtists(db: Db): Promise<SpotlightArtist[]> {
  return db
    .selectFrom('users as u')
    .leftJoin('bookings as b', (j) =>
      j.onRef('b.user_id', '=', 'u.id').on('b.status', '=', 'approved'),
    )
    .select(['u.id', 'u.name', 'u.avatar_url', 'u.spotlight'])
    .select(sql<number>`count(b.id)`.as('booking_count'))
    .where('u.role', '=', 'client')
    .where('u.spotlight', 'is not', null)
    .groupBy(['u.id', 'u.name', 'u.avatar_url', 'u.spotlight'])
    .orderBy('u.spotlight')
    .orderBy('u.id')
    .execute()
    .then((rows) => rows.map((r) => ({ ...r, booking_count: Number(r.booking_count) })));
}

export function countUsers(db: Db) {
  return db
    .selectFrom('users')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n));
}

export function insertSession(db: Db, tokenHash: string, userId: number, expiresAt: string) {
  return db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt, created_at: nowIso() })
    .execute();
}

// The hashes come as one JSON array text, so the statement is the same for any number of them.
const sessionUsers = compiledOnce((db: Db, tokenHashes: string, now: string) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .selectAll('u')
    .select('s.token_hash as session_token_hash')
    .where(
      's.token_hash',
      'in',
      db.getExecutor().adapter instanceof PostgresAdapter
        ? sql<string>`(select json_array_elements_text(${tokenHashes}::json))`
        : sql<string>`(select value from json_each(${tokenHashes}))`,
    )
    .where('s.expires_at', '>', now),
);

/**
 * The accounts behind those of the sessions that exist and have not expired, by token hash, in
 * one query. ISO texts of one format compare as times.
 */
export async function findSessionUsers(
  db: Db,
  tokenHashes: string[],
): Promise<Map<string, UserRow>> {
  const rows = await sessionUsers(db, JSON.stringify(tokenHashes), nowIso());
  return new Map(rows.map(({ session_token_hash, ...user }) => [session_token_hash, user]));
}

export function deleteSession(db: Db, tokenHash: string) {
  return db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export function deleteExpiredSessions(db: Db) {
  return db.deleteFrom('sessions').where('expires_at', '<=', nowIso()).execute();
}

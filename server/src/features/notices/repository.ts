/*
 * Kysely queries for users' notices and their devices' push tokens. A notice starts with `read_at`
 * and `pushed_at` both null, and reading it and claiming it for a push each fill in one of them,
 * so neither step disturbs the other. Times come from the caller as strings, and each function
 * runs on the `Db` it is handed, which may be a transaction.
 */
import type { Selectable } from 'kysely';
import type { Db, NotificationsTable } from '../../db/schema.js';

export type NoticeRow = Selectable<NotificationsTable>;

export function insertNotice(
  db: Db,
  n: { userId: number; kind: string; title: string; body: string; path?: string; at: string },
): Promise<NoticeRow> {
  return db
    .insertInto('notifications')
    .values({
      user_id: n.userId,
      kind: n.kind,
      title: n.title,
      body: n.body,
      created_at: n.at,
      read_at: null,
      pushed_at: null,
      path: n.path ?? null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A user's notices, newest first; `before` is the id the previous page ended on. */
export function listNotices(db: Db, userId: number, page: { limit: number; before?: number }) {
  let q = db.selectFrom('notifications').selectAll().where('user_id', '=', userId);
  // The bound is strict, so a page that ended on id 40 is followed by 39 and lower. Paging by id
  // also keeps notices with equal `created_at` from being skipped or repeated.
  if (page.before !== undefined) q = q.where('id', '<', page.before);
  return q.orderBy('id', 'desc').limit(page.limit).execute();
}

export async function countUnread(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  // Drivers may hand a count back as a string, so it is converted here.
  return Number(row.n);
}

/** Marks the user's own notices among `ids` read; anyone else's are left alone. */
export async function markRead(db: Db, userId: number, ids: number[], at: string): Promise<number> {
  // An empty `in ()` list is a syntax error on PostgreSQL, so this returns before building one.
  if (ids.length === 0) return 0;
  const result = await db
    .updateTable('notifications')
    .set({ read_at: at })
    .where('user_id', '=', userId)
    .where('id', 'in', ids)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  // Notices already read keep their first `read_at` and are not counted: three ids, one of them
  // read before and one another user's, give 1.
  return Number(result.numUpdatedRows);
}

/** A device's push address belongs to whoever signed in on it last. */
export async function savePushToken(db: Db, userId: number, token: string, at: string) {
  await db
    .insertInto('push_tokens')
    .values({ token, user_id: userId, created_at: at })
    .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, created_at: at }))
    .execute();
}

export function pushTokensOf(db: Db, userIds: number[]) {
  if (userIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('push_tokens')
    .select(['token', 'user_id'])
    .where('user_id', 'in', userIds)
    .execute();
}

export async function forgetPushTokens(db: Db, tokens: string[]) {
  if (tokens.length > 0) await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}

/** Takes up to `limit` notices made since `since` that no one has pushed yet, marking them pushed. */
export function claimUnpushed(db: Db, since: string, at: string, limit: number) {
  // The outer `pushed_at` check repeats the inner one for PostgreSQL, where a claim that waited on
  // another's row lock tests it again and skips the row. Such a call can return fewer than
  // `limit`; the inner `orderBy` picks the rows but does not order the returned ones.
  return db
    .updateTable('notifications')
    .set({ pushed_at: at })
    .where('pushed_at', 'is', null)
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('notifications')
        .select('id')
        .where('pushed_at', 'is', null)
        .where('created_at', '>=', since)
        .orderBy('id')
        .limit(limit),
    )
    .returningAll()
    .execute();
}

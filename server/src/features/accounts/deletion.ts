import { PostgresAdapter } from 'kysely';
import { nowIso } from '../../clock.js';
import type { Db } from '../../db/schema.js';
import { notify } from '../notices/service.js';
import { DELETED_ACCOUNT, scrubAudit, scrubOutbox } from './deletion-scrub.js';
import { lockLiveAccount } from './repository.js';

export { DELETED_ACCOUNT } from './deletion-scrub.js';

export type DeletionOutcome =
  { outcome: 'deleted'; files: string[] } | { outcome: 'last-staff' } | { outcome: 'gone' };

/** Future sessions the deletion called off, for the studio's notice. */
async function cancelComingSessions(trx: Db, userId: number): Promise<number[]> {
  const cancelled = await trx
    .updateTable('bookings')
    .set({ status: 'cancelled', reason: 'The account was deleted.' })
    .where('user_id', '=', userId)
    .where('status', '=', 'approved')
    .where('date_time', '>', nowIso())
    .returning('id')
    .execute();
  return cancelled.map((row) => row.id);
}

/**
 * Deletes an account inside the caller's transaction. The studio's books keep referring to it, so
 * the users row stays as a nameless stub: no e-mail (the address is free to sign up again), no
 * password, no role that any list or sign-in accepts. Everything else of the person goes.
 */
export async function deleteAccountData(trx: Db, userId: number): Promise<DeletionOutcome> {
  // On PostgreSQL two staff deleting themselves at once must not both see the other one left;
  // SQLite runs one write transaction at a time already. The staff rows are locked before the
  // account's own, in id order, so two such deletions queue instead of deadlocking.
  const staff = trx.selectFrom('users').select('id').where('role', '=', 'staff').orderBy('id');
  const staffIds = await (
    trx.getExecutor().adapter instanceof PostgresAdapter ? staff.forUpdate() : staff
  ).execute();
  // An order, booking, upload or profile save of the account either commits before (and is
  // scrubbed below) or waits for this lock and finds the account gone.
  const account = await lockLiveAccount(trx, userId);
  if (!account) return { outcome: 'gone' };
  const isStaff = staffIds.some((row) => row.id === userId);
  if (isStaff && staffIds.length <= 1) return { outcome: 'last-staff' };

  const orders = await trx
    .selectFrom('orders')
    .select(['id', 'name', 'email', 'phone', 'shipping_address', 'note'])
    .where('user_id', '=', userId)
    .execute();
  const bookings = await trx
    .selectFrom('bookings')
    .select('id')
    .where('user_id', '=', userId)
    .execute();
  const works = await trx
    .selectFrom('beats')
    .select('id')
    .where('artist_id', '=', userId)
    .execute();
  const projects = await trx
    .selectFrom('portfolio')
    .select('id')
    .where('artist_id', '=', userId)
    .execute();
  const personal = new Set(
    [account.name, account.email, account.phone, account.address]
      .concat(orders.flatMap((o) => [o.name, o.email, o.phone, o.shipping_address, o.note]))
      .filter((text) => text.trim() !== ''),
  );
  const traces = {
    userId,
    personal,
    owned: [
      ...orders.map((o): [string, number] => ['order', o.id]),
      ...bookings.map((b): [string, number] => ['booking', b.id]),
      ...works.map((b): [string, number] => ['beat', b.id]),
      ...projects.map((p): [string, number] => ['project', p.id]),
    ],
  };
  await scrubAudit(trx, traces);
  await scrubOutbox(trx, account.email, traces);
  await trx.deleteFrom('idempotency_keys').where('user_id', '=', userId).execute();
  const called = await cancelComingSessions(trx, userId);
  const withdrawn = await trx
    .deleteFrom('bookings')
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .returning('id')
    .execute();
  for (const row of staffIds) {
    for (const id of called) {
      await notify(trx, row.id, {
        kind: 'booking_cancelled',
        path: `/console/bookings/${id}`,
        title: `Booking #${id} cancelled`,
        body: `Booking #${id} was called off: the artist deleted their account. The time is free again.`,
      });
    }
    for (const { id } of withdrawn) {
      await notify(trx, row.id, {
        kind: 'booking_cancelled',
        title: `Booking request #${id} withdrawn`,
        body: `Booking request #${id} is gone: the artist deleted their account.`,
      });
    }
  }

  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  await trx.deleteFrom('known_devices').where('user_id', '=', userId).execute();
  // A beat that sold licences stays, off sale, for its buyers' licences to name.
  const sold = trx.selectFrom('beat_licences').select('beat_id');
  await trx
    .updateTable('beats')
    .set({ status: 'withdrawn' })
    .where('artist_id', '=', userId)
    .where('id', 'in', sold)
    .execute();
  await trx
    .deleteFrom('beats')
    .where('artist_id', '=', userId)
    .where('id', 'not in', sold)
    .execute();
  await trx.deleteFrom('portfolio').where('artist_id', '=', userId).execute();
  // Their files are removed from media storage once this commits.
  const files = await trx
    .deleteFrom('media_uploads')
    .where('user_id', '=', userId)
    .returning('public_id')
    .execute();
  await trx.deleteFrom('notifications').where('user_id', '=', userId).execute();
  // No phone of a deleted account hears from the studio again.
  await trx.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
  await trx
    .updateTable('orders')
    .set({
      name: DELETED_ACCOUNT,
      email: DELETED_ACCOUNT,
      phone: DELETED_ACCOUNT,
      shipping_address: DELETED_ACCOUNT,
      note: '',
    })
    .where('user_id', '=', userId)
    .execute();
  await trx
    .updateTable('users')
    .set({
      name: DELETED_ACCOUNT,
      email: '',
      // Unique like every e-mail key; capitals, so no address typed at sign-in or reset (which
      // are lower-cased to find their key) can ever name it.
      email_key: `DELETED:${userId}`,
      password_hash: '',
      phone: '',
      address: '',
      bio: '',
      avatar_url: null,
      social_links: '{}',
      role: 'deleted',
      spotlight: null,
    })
    .where('id', '=', userId)
    .execute();
  return { outcome: 'deleted', files: files.map((f) => f.public_id) };
}

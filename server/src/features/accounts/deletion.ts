import { PostgresAdapter } from 'kysely';
import type { Db } from '../../db/schema.js';

/** What a deleted account's personal fields read afterwards, on its orders and on its row. */
export const DELETED_ACCOUNT = 'Deleted account';

export type DeletionOutcome = 'deleted' | 'last-staff';

/**
 * Deletes an account inside the caller's transaction. The studio's books keep referring to it, so
 * the users row stays as a nameless stub: no e-mail (the address is free to sign up again), no
 * password, no role that any list or sign-in accepts. Everything else of the person goes.
 */
export async function deleteAccountData(trx: Db, userId: number): Promise<DeletionOutcome> {
  // On PostgreSQL two staff deleting themselves at once must not both see the other one left;
  // SQLite runs one write transaction at a time already.
  const staff = trx.selectFrom('users').select('id').where('role', '=', 'staff');
  const staffIds = await (
    trx.getExecutor().adapter instanceof PostgresAdapter ? staff.forUpdate() : staff
  ).execute();
  const isStaff = staffIds.some((row) => row.id === userId);
  if (isStaff && staffIds.length <= 1) return 'last-staff';

  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  await trx
    .deleteFrom('bookings')
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .execute();
  await trx.deleteFrom('beats').where('artist_id', '=', userId).execute();
  await trx.deleteFrom('portfolio').where('artist_id', '=', userId).execute();
  // The files stay at the media host; the account's record of them goes, so nothing lists them.
  await trx.deleteFrom('media_uploads').where('user_id', '=', userId).execute();
  // The account's notices and push tokens belong here as well, once those tables exist.
  await trx
    .updateTable('orders')
    .set({
      name: DELETED_ACCOUNT,
      email: DELETED_ACCOUNT,
      phone: DELETED_ACCOUNT,
      shipping_address: DELETED_ACCOUNT,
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
  return 'deleted';
}

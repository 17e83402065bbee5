/*
 * Reads and writes the store's beats, tier prices, licences and payouts, with amounts in paisa. A
 * sale needs one transaction around its steps: lock the beat, ask whether its exclusive is taken,
 * then insert the order with its licence. Earnings are worked out from the price and commission
 * stored on paid licences, and an artist's balance is that sum less the payouts. The paged lists
 * sort by id, newest first, and continue below `beforeId`.
 */
import { sql, type Selectable } from 'kysely';
import type { DialectName } from '../../db/connection.js';
import type { BeatLicencesTable, BeatsTable, Db, PayoutsTable } from '../../db/schema.js';
import type { Tier } from './tiers.js';

/**
 * The beat's own columns, with the artist's name and avatar joined in from `users`.
 */
export type StoreBeatRow = Selectable<BeatsTable> & {
  artist_name: string;
  artist_avatar_url: string | null;
};
export type PayoutRow = Selectable<PayoutsTable>;
export type TierRow = { beat_id: number; tier: string; price_paisa: number };

/**
 * A filter left undefined sets no condition, and those given are combined with AND. `limit` has no
 * default here, so the caller must choose it.
 */
export interface StoreFilter {
  genre?: string;
  key?: string;
  bpmMin?: number;
  bpmMax?: number;
  q?: string;
  artistId?: number;
  limit: number;
  beforeId?: number;
}

/**
 * Escapes the wildcards of LIKE so that they match as plain characters: "50%" becomes "%50\%%",
 * which finds a literal "50%". The query must name the backslash in its `escape` clause for this
 * to work.
 */
const likeText = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A paid exclusive licence of the beat: it has left the store. */
const soldExclusive = (db: Db, beatId: unknown) =>
  db
    .selectFrom('beat_licences as x')
    .innerJoin('orders as xo', 'xo.id', 'x.order_id')
    .select('x.id')
    .where('x.beat_id', '=', beatId as number)
    .where('x.tier', '=', 'exclusive')
    .where('xo.payment_status', '=', 'paid');

/** Approved beats still on sale, newest first, with their artist. */
export function storeBeats(db: Db, f: StoreFilter): Promise<StoreBeatRow[]> {
  let q = db
    .selectFrom('beats as b')
    .innerJoin('users as u', 'u.id', 'b.artist_id')
    .selectAll('b')
    .select(['u.name as artist_name', 'u.avatar_url as artist_avatar_url'])
    .where('b.status', '=', 'approved')
    .where(({ not, exists, ref }) => not(exists(soldExclusive(db, ref('b.id')))));
  // Both sides are lowercased, so the match ignores case but must cover the whole value: "hip"
  // does not find "Hip Hop".
  if (f.genre) q = q.where(sql`lower(b.genre)`, '=', f.genre.toLowerCase());
  if (f.key) q = q.where(sql`lower(b.musical_key)`, '=', f.key.toLowerCase());
  // Both bounds are inclusive and compare the numeric column. A beat whose `bpm_value` is null
  // drops out as soon as either bound is given.
  if (f.bpmMin !== undefined) q = q.where('b.bpm_value', '>=', f.bpmMin);
  if (f.bpmMax !== undefined) q = q.where('b.bpm_value', '<=', f.bpmMax);
  if (f.artistId !== undefined) q = q.where('b.artist_id', '=', f.artistId);
  if (f.q) {
    // The text may stand anywhere in the beat's title or the artist's name, and one match is
    // enough.
    const pattern = likeText(f.q);
    q = q.where((eb) =>
      eb.or([
        eb(sql`lower(b.title)`, 'like', sql`${pattern} escape '\\'`),
        eb(sql`lower(u.name)`, 'like', sql`${pattern} escape '\\'`),
      ]),
    );
  }
  if (f.beforeId !== undefined) q = q.where('b.id', '<', f.beforeId);
  return q.orderBy('b.id', 'desc').limit(f.limit).execute();
}

/**
 * Applies the same two conditions as the list, approved and not sold as an exclusive, and gives
 * undefined otherwise. Change them in both places, or a beat could be listed and then not open.
 */
export function storeBeat(db: Db, id: number): Promise<StoreBeatRow | undefined> {
  return db
    .selectFrom('beats as b')
    .innerJoin('users as u', 'u.id', 'b.artist_id')
    .selectAll('b')
    .select(['u.name as artist_name', 'u.avatar_url as artist_avatar_url'])
    .where('b.id', '=', id)
    .where('b.status', '=', 'approved')
    .where(({ not, exists, ref }) => not(exists(soldExclusive(db, ref('b.id')))))
    .executeTakeFirst();
}

export async function tiersOf(db: Db, beatIds: number[]): Promise<TierRow[]> {
  // An empty list needs no query, and an empty `in ()` is a syntax error on PostgreSQL.
  if (!beatIds.length) return [];
  const rows = await db
    .selectFrom('beat_tiers')
    .selectAll()
    .where('beat_id', 'in', beatIds)
    .execute();
  // The PostgreSQL driver can return big integers as text, so the price is made a number before
  // anyone calculates with it.
  return rows.map((r) => ({ ...r, price_paisa: Number(r.price_paisa) }));
}

/**
 * One statement writes all the tiers, so they are stored together or not at all.
 */
export function insertTiers(db: Db, beatId: number, tiers: { tier: Tier; pricePaisa: number }[]) {
  return db
    .insertInto('beat_tiers')
    .values(tiers.map((t) => ({ beat_id: beatId, tier: t.tier, price_paisa: t.pricePaisa })))
    .execute();
}

/**
 * The database does the addition, so two plays at the same moment both count, which a read
 * followed by a write could not promise. A beat that is not approved is left as it is, without an
 * error.
 */
export const countPlay = (db: Db, beatId: number) =>
  db
    .updateTable('beats')
    .set((eb) => ({ plays: eb('plays', '+', 1) }))
    .where('id', '=', beatId)
    .where('status', '=', 'approved')
    .executeTakeFirst();

/**
 * The beat for a sale, read in the sale's transaction: locked on PostgreSQL, so two buyers of
 * one exclusive are decided one after the other (SQLite has one writer).
 */
export function lockBeatForSale(trx: Db, dialect: DialectName, beatId: number) {
  // Reads the beat whatever its status, so the caller has to check that it may be sold.
  const q = trx.selectFrom('beats').selectAll().where('id', '=', beatId);
  // The row lock lasts until the transaction ends. Outside a transaction it would be released with
  // this statement and hold nobody back.
  return (dialect === 'postgres' ? q.forUpdate() : q).executeTakeFirst();
}

/**
 * Whether another order has the beat's exclusive: paid, unpaid within its hold, or with a
 * payment under way that may still complete. A failed or expired payment frees it.
 */
export async function exclusiveTaken(
  trx: Db,
  beatId: number,
  nowIso: string,
  exceptOrderId?: number,
) {
  // One of three conditions is enough, on an order that is not cancelled. For example, an unpaid
  // order held until 12:15 no longer blocks at 12:20, unless one of its payment attempts is still
  // pending. A null `hold_until` fails the comparison, so it gives no hold by time.
  let q = trx
    .selectFrom('beat_licences as l')
    .innerJoin('orders as o', 'o.id', 'l.order_id')
    .select(['l.id', 'o.payment_status'])
    .where('l.beat_id', '=', beatId)
    .where('l.tier', '=', 'exclusive')
    .where('o.status', '<>', 'cancelled')
    .where((eb) =>
      eb.or([
        eb('o.payment_status', '=', 'paid'),
        eb.and([eb('o.payment_status', '=', 'unpaid'), eb('l.hold_until', '>', nowIso)]),
        eb.exists(
          trx
            .selectFrom('payment_attempts as a')
            .select('a.id')
            .where('a.order_id', '=', eb.ref('o.id'))
            .where('a.status', '=', 'pending'),
        ),
      ]),
    );
  // Leaves out the caller's own order, whose hold would otherwise count against itself.
  if (exceptOrderId !== undefined) q = q.where('o.id', '<>', exceptOrderId);
  const rows = await q.execute();
  // A paid row sets both flags, so test `sold` first to tell a final sale from a hold that may
  // still lapse.
  return {
    sold: rows.some((r) => r.payment_status === 'paid'),
    held: rows.length > 0,
  };
}

/**
 * Makes two inserts, so it must run inside a transaction; otherwise a failure of the second would
 * leave an order without its licence.
 */
export async function insertLicenceOrder(
  trx: Db,
  o: {
    buyerId: number;
    name: string;
    email: string;
    phone: string;
    paymentMethod: string;
    beatId: number;
    tier: Tier;
    pricePaisa: number;
    commissionPaisa: number;
    terms: string;
    holdUntil: string | null;
    createdAt: string;
  },
) {
  // The order goes first because the licence refers to its id. It starts as pending and unpaid.
  const order = await trx
    .insertInto('orders')
    .values({
      user_id: o.buyerId,
      name: o.name,
      email: o.email,
      phone: o.phone,
      shipping_address: '',
      payment_method: o.paymentMethod,
      total_paisa: o.pricePaisa,
      status: 'pending',
      payment_status: 'unpaid',
      kind: 'beat',
      created_at: o.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Price, commission and terms are copied onto the licence, so a later change to the tier's price
  // or the studio's settings leaves this sale and the artist's earnings from it as they were.
  const licence = await trx
    .insertInto('beat_licences')
    .values({
      order_id: order.id,
      beat_id: o.beatId,
      buyer_id: o.buyerId,
      tier: o.tier,
      price_paisa: o.pricePaisa,
      commission_paisa: o.commissionPaisa,
      terms: o.terms,
      hold_until: o.holdUntil,
      created_at: o.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { order, licence };
}

/**
 * The licence's own columns plus those joined in by `licences`; a column added to one must be
 * added to the other.
 */
export type LicenceRow = Selectable<BeatLicencesTable> & {
  title: string;
  artist_id: number;
  artist_name: string;
  audio_url: string;
  wav_url: string;
  beat_status: string;
  buyer_name: string;
  buyer_email: string;
  payment_status: string;
  payment_method: string;
  order_status: string;
};

/**
 * The shared base of the licence queries. `users` is joined twice, as `a` for the artist and `u`
 * for the buyer. Unpaid and cancelled orders are included, so whoever hands out files must look at
 * `payment_status` first.
 */
function licences(db: Db) {
  return db
    .selectFrom('beat_licences as l')
    .innerJoin('orders as o', 'o.id', 'l.order_id')
    .innerJoin('beats as b', 'b.id', 'l.beat_id')
    .innerJoin('users as a', 'a.id', 'b.artist_id')
    .innerJoin('users as u', 'u.id', 'l.buyer_id')
    .selectAll('l')
    .select([
      'b.title',
      'b.artist_id',
      'a.name as artist_name',
      'b.audio_url',
      'b.wav_url',
      'b.status as beat_status',
      'u.name as buyer_name',
      'u.email as buyer_email',
      'o.payment_status',
      'o.payment_method',
      'o.status as order_status',
    ]);
}

export const findLicence = (db: Db, id: number): Promise<LicenceRow | undefined> =>
  licences(db).where('l.id', '=', id).executeTakeFirst();

/**
 * Takes the first match, which fits the single licence that `insertLicenceOrder` writes for each
 * order.
 */
export const findLicenceByOrder = (db: Db, orderId: number): Promise<LicenceRow | undefined> =>
  licences(db).where('l.order_id', '=', orderId).executeTakeFirst();

export function buyerLicences(
  db: Db,
  buyerId: number,
  page: { limit: number; beforeId?: number },
): Promise<LicenceRow[]> {
  let q = licences(db).where('l.buyer_id', '=', buyerId);
  // The last id of one page is the `beforeId` of the next: after licences 9, 8 and 7, passing 7
  // continues with 6. New licences arriving at the top do not shift the pages, as an offset would.
  if (page.beforeId !== undefined) q = q.where('l.id', '<', page.beforeId);
  return q.orderBy('l.id', 'desc').limit(page.limit).execute();
}

/** The studio's list of beat sales, newest first. */
export function studioSales(db: Db, page: { limit: number; beforeId?: number }) {
  let q = licences(db);
  if (page.beforeId !== undefined) q = q.where('l.id', '<', page.beforeId);
  return q.orderBy('l.id', 'desc').limit(page.limit).execute();
}

/** Each of the artist's beats with its plays and its paid sales by tier. */
export async function artistSales(db: Db, artistId: number) {
  // Grouped by beat and tier: a beat sold in two tiers gives two rows, and one without a paid
  // licence gives none. A licence sold at 100000 paisa with 20000 commission adds 80000 to
  // `earned_paisa`.
  const rows = await db
    .selectFrom('beat_licences as l')
    .innerJoin('orders as o', 'o.id', 'l.order_id')
    .innerJoin('beats as b', 'b.id', 'l.beat_id')
    .select([
      'l.beat_id',
      'l.tier',
      sql<number>`count(*)`.as('sales'),
      sql<number>`sum(l.price_paisa - l.commission_paisa)`.as('earned_paisa'),
    ])
    .where('b.artist_id', '=', artistId)
    .where('o.payment_status', '=', 'paid')
    .groupBy(['l.beat_id', 'l.tier'])
    .execute();
  // Counts and sums can also arrive as text from PostgreSQL, hence the conversions.
  return rows.map((r) => ({
    beatId: r.beat_id,
    tier: r.tier,
    sales: Number(r.sales),
    earnedPaisa: Number(r.earned_paisa),
  }));
}

/**
 * Every artist the studio owes or has paid for beats: earned from paid licences (less the
 * commission) and paid out, largest balance first.
 */
export async function artistBalances(db: Db) {
  // Earnings and payouts are summed in separate queries. Joined in one, each payout would repeat
  // for each licence: three licences and two payouts make six rows, and both sums would come out
  // too high.
  const [earned, paid] = await Promise.all([
    db
      .selectFrom('beat_licences as l')
      .innerJoin('orders as o', 'o.id', 'l.order_id')
      .innerJoin('beats as b', 'b.id', 'l.beat_id')
      .select([
        'b.artist_id as artist_id',
        sql<number>`sum(l.price_paisa - l.commission_paisa)`.as('paisa'),
      ])
      .where('o.payment_status', '=', 'paid')
      .groupBy('b.artist_id')
      .execute(),
    db
      .selectFrom('payouts')
      .select(['artist_id', sql<number>`sum(amount_paisa)`.as('paisa')])
      .groupBy('artist_id')
      .execute(),
  ]);
  const totals = new Map<number, { earnedPaisa: number; paidOutPaisa: number }>();
  // Creates the entry at the first mention of an artist, so one with earnings but no payouts, or
  // the reverse, has zero for the other amount.
  const at = (id: number) => {
    let t = totals.get(id);
    if (!t) totals.set(id, (t = { earnedPaisa: 0, paidOutPaisa: 0 }));
    return t;
  };
  for (const r of earned) at(r.artist_id).earnedPaisa = Number(r.paisa);
  for (const r of paid) at(r.artist_id).paidOutPaisa = Number(r.paisa);
  // Without earnings or payouts there are no ids to look up.
  if (totals.size === 0) return [];
  const artists = await db
    .selectFrom('users')
    .select(['id', 'name', 'email'])
    .where('id', 'in', [...totals.keys()])
    .execute();
  return artists
    .map((a) => {
      // Present for sure, as the query asked for the ids in this map.
      const t = totals.get(a.id)!;
      // Negative when more was paid out than earned; such artists sort last. Equal balances are
      // ordered by id, which keeps the list stable.
      return { artist: a, ...t, balancePaisa: t.earnedPaisa - t.paidOutPaisa };
    })
    .sort((x, y) => y.balancePaisa - x.balancePaisa || x.artist.id - y.artist.id);
}

/** Holds the artist's row (PostgreSQL) so two payouts to one artist see each other. */
export async function lockArtist(trx: Db, dialect: DialectName, artistId: number) {
  // Take this lock before reading the paid-out total, in the transaction that inserts the payout.
  // Read earlier, the total could miss a payout being made at the same time.
  if (dialect === 'postgres') {
    await trx.selectFrom('users').select('id').where('id', '=', artistId).forUpdate().execute();
  }
}

export async function paidOutTo(db: Db, artistId: number): Promise<number> {
  // A sum over no rows is null in SQL; `coalesce` makes it 0 for an artist without payouts.
  const row = await db
    .selectFrom('payouts')
    .select(sql<number>`coalesce(sum(amount_paisa), 0)`.as('total'))
    .where('artist_id', '=', artistId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export function insertPayout(
  db: Db,
  p: { artistId: number; amountPaisa: number; note: string; createdAt: string },
) {
  return db
    .insertInto('payouts')
    .values({
      artist_id: p.artistId,
      amount_paisa: p.amountPaisa,
      note: p.note,
      created_at: p.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** How many licences name the beat: one that was sold is kept for its buyers. */
export async function licenceCount(db: Db, beatId: number): Promise<number> {
  // Counts licences of any payment status, so an unpaid or cancelled order's licence counts too.
  const row = await db
    .selectFrom('beat_licences')
    .select(sql<number>`count(*)`.as('n'))
    .where('beat_id', '=', beatId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

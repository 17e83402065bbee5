import type { Ctx } from '../../context.js';
import { HttpError, badRequest, forbidden, notFound } from '../../errors.js';
import { newestFirstPage, type PageRequest } from '../../http/paging.js';
import { toNpr } from '../../money.js';
import type { UserRow } from '../accounts/repository.js';
import { findUserById } from '../accounts/repository.js';
import { listApprovedArtistProjects } from '../content/repository.js';
import { notify } from '../notices/service.js';
import { recordChange, type Actor } from '../audit/service.js';
import { cachedSettings, studioName } from '../settings/service.js';
import { licencePdf } from './document.js';
import { publicPayout } from './schemas.js';
import {
  artistBalances,
  artistSales,
  buyerLicences,
  countPlay,
  exclusiveTaken,
  findLicence,
  findLicenceByOrder,
  insertLicenceOrder,
  insertPayout,
  lockArtist,
  lockBeatForSale,
  paidOutTo,
  storeBeat,
  storeBeats,
  studioSales,
  tiersOf,
  type LicenceRow,
  type StoreBeatRow,
  type StoreFilter,
} from './repository.js';
import { licenceReceipt } from './mail.js';
import { queueMail } from '../../mail/outbox.js';
import {
  commissionOf,
  commissionPercent,
  isTier,
  termsOf,
  TIER_LABELS,
  TIERS,
  type Tier,
} from './tiers.js';

/** How long an unpaid exclusive keeps its beat from other buyers. */
export const EXCLUSIVE_HOLD_MS = 30 * 60_000;
const LICENCE_METHODS = ['eSewa', 'Khalti'];

const iso = (ms: number) => new Date(ms).toISOString();

export type StoreBeat = StoreBeatRow & {
  licences: { tier: Tier; pricePaisa: number; terms: string }[];
};

/** Store rows with their tiers (cheapest tier first) and the studio's terms of each. */
async function withTiers(ctx: Ctx, rows: StoreBeatRow[]): Promise<StoreBeat[]> {
  const [tiers, settings] = await Promise.all([
    tiersOf(
      ctx.db,
      rows.map((r) => r.id),
    ),
    cachedSettings(ctx),
  ]);
  return rows.map((row) => ({
    ...row,
    licences: TIERS.flatMap((tier) => {
      const found = tiers.find((t) => t.beat_id === row.id && t.tier === tier);
      return found ? [{ tier, pricePaisa: found.price_paisa, terms: termsOf(settings, tier) }] : [];
    }),
  }));
}

export const storePage = (
  ctx: Ctx,
  filter: Omit<StoreFilter, 'limit' | 'beforeId'>,
  page: PageRequest,
) =>
  newestFirstPage(page, async (window) =>
    withTiers(ctx, await storeBeats(ctx.db, { ...filter, ...window })),
  );

export async function storeBeatById(ctx: Ctx, id: number | null): Promise<StoreBeat> {
  const row = id === null ? undefined : await storeBeat(ctx.db, id);
  if (!row) throw notFound('This beat is not in the store.');
  return (await withTiers(ctx, [row]))[0];
}

export async function playBeat(ctx: Ctx, id: number | null): Promise<void> {
  const done = id === null ? undefined : await countPlay(ctx.db, id);
  if (!done || Number(done.numUpdatedRows) === 0) throw notFound('This beat is not in the store.');
}

/**
 * Places the order of one licence. An exclusive is decided in the beat's locked row: of many
 * buyers at once one order holds it for `EXCLUSIVE_HOLD_MS`, the others get 409.
 */
export async function buyLicence(
  ctx: Ctx,
  buyer: UserRow,
  ask: { beatId: number | null; tier: string; paymentMethod: string },
  nowMs: number,
) {
  if (!isTier(ask.tier)) throw badRequest('Choose a licence: basic, premium or exclusive.');
  if (!LICENCE_METHODS.includes(ask.paymentMethod)) {
    throw badRequest('Licences are paid with eSewa or Khalti.');
  }
  const settings = await cachedSettings(ctx);
  const enabled = ask.paymentMethod === 'eSewa' ? settings.payment_esewa : settings.payment_khalti;
  if (enabled !== 'true') throw badRequest(`The studio does not take ${ask.paymentMethod} now.`);
  const tier = ask.tier;
  const beatId = ask.beatId;
  if (beatId === null) throw notFound('This beat is not in the store.');
  const now = iso(nowMs);
  return ctx.db.transaction().execute(async (trx) => {
    const beat = await lockBeatForSale(trx, ctx.dialect, beatId);
    if (!beat || beat.status !== 'approved') throw notFound('This beat is not in the store.');
    const [offered] = (await tiersOf(trx, [beatId])).filter((t) => t.tier === tier);
    if (!offered) throw new HttpError(409, 'This licence is not offered for this beat.');
    const exclusive = await exclusiveTaken(trx, beatId, now);
    if (exclusive.sold) throw new HttpError(409, 'This beat was sold exclusively.');
    if (tier === 'exclusive' && exclusive.held) {
      throw new HttpError(409, 'Someone is buying the exclusive licence right now.');
    }
    const percent = commissionPercent(settings);
    const placed = await insertLicenceOrder(trx, {
      buyerId: buyer.id,
      name: buyer.name,
      email: buyer.email,
      phone: buyer.phone,
      paymentMethod: ask.paymentMethod,
      beatId,
      tier,
      pricePaisa: offered.price_paisa,
      commissionPaisa: commissionOf(offered.price_paisa, percent),
      terms: termsOf(settings, tier),
      holdUntil: tier === 'exclusive' ? iso(nowMs + EXCLUSIVE_HOLD_MS) : null,
      createdAt: now,
    });
    return { ...placed, title: beat.title };
  });
}

/**
 * Why a licence order can no longer be paid, or null when it can: its beat left the store, or
 * an exclusive's hold ran out (and no payment of it is under way).
 */
export async function licencePayRefusal(
  ctx: Ctx,
  orderId: number,
  nowMs: number,
): Promise<string | null> {
  const licence = await findLicenceByOrder(ctx.db, orderId);
  if (!licence) return null;
  if (licence.beat_status !== 'approved') return 'This beat is no longer for sale.';
  const exclusive = await exclusiveTaken(ctx.db, licence.beat_id, iso(nowMs), orderId);
  if (exclusive.sold) return 'This beat was sold exclusively.';
  if (licence.tier === 'exclusive') {
    if (exclusive.held) return 'Someone else is buying the exclusive licence.';
    if (licence.hold_until !== null && licence.hold_until <= iso(nowMs)) {
      return 'The 30 minutes to pay for this exclusive licence are over. Please buy it again.';
    }
  }
  return null;
}

export const licencesOf = (ctx: Ctx, buyerId: number, page: PageRequest) =>
  newestFirstPage(page, (window) => buyerLicences(ctx.db, buyerId, window));

export const salesPage = (ctx: Ctx, page: PageRequest) =>
  newestFirstPage(page, (window) => studioSales(ctx.db, window));

/** The master in the tier's format: the WAV tiers get the WAV master when there is one. */
const masterOf = (l: LicenceRow) => (l.tier !== 'basic' && l.wav_url ? l.wav_url : l.audio_url);

/** The buyer's signed, expiring address of the licensed master, once the licence is paid. */
export async function downloadAddress(
  ctx: Ctx,
  userId: number,
  id: number | null,
  nowMs: number,
): Promise<string> {
  const licence = id === null ? undefined : await findLicence(ctx.db, id);
  // Someone else's licence is answered as missing: its existence is not theirs to learn.
  if (!licence || licence.buyer_id !== userId) throw notFound('Licence not found.');
  if (licence.payment_status === 'refunded' || licence.payment_status === 'refund_due') {
    throw forbidden('This licence was refunded.');
  }
  if (licence.payment_status !== 'paid') {
    throw new HttpError(409, 'This licence is not paid yet.');
  }
  return ctx.media.sign(masterOf(licence), nowMs);
}

/** A licence its buyer, the beat's artist or the studio may read; missing for anyone else. */
async function readableLicence(ctx: Ctx, user: UserRow, id: number | null) {
  const licence = id === null ? undefined : await findLicence(ctx.db, id);
  const allowed =
    licence &&
    (licence.buyer_id === user.id || licence.artist_id === user.id || user.role === 'staff');
  if (!licence || !allowed) throw notFound('Licence not found.');
  return licence;
}

/** The licence document, for its buyer, the beat's artist and the studio. */
export async function licenceDocument(ctx: Ctx, user: UserRow, id: number | null) {
  return documentOf(ctx, await readableLicence(ctx, user, id));
}

/**
 * A signed, expiring address of the licence document, for an app that opens it in a browser
 * without the account's session.
 */
export async function documentAddress(ctx: Ctx, user: UserRow, id: number | null, nowMs: number) {
  const licence = await readableLicence(ctx, user, id);
  return ctx.media.signPath(`/api/licences/${licence.id}/document`, nowMs);
}

/** The document of a licence whose address was signed for someone allowed to read it. */
export async function signedLicenceDocument(ctx: Ctx, id: number | null) {
  const licence = id === null ? undefined : await findLicence(ctx.db, id);
  if (!licence) throw notFound('Licence not found.');
  return documentOf(ctx, licence);
}

async function documentOf(ctx: Ctx, licence: LicenceRow) {
  return licencePdf({
    id: licence.id,
    orderId: licence.order_id,
    studioName: await studioName(ctx),
    beatTitle: licence.title,
    artistName: licence.artist_name,
    buyerName: licence.buyer_name,
    buyerEmail: licence.buyer_email,
    tier: licence.tier as Tier,
    priceNpr: toNpr(Number(licence.price_paisa)),
    terms: licence.terms,
    issuedAt: licence.created_at,
    paid: licence.payment_status === 'paid',
  });
}

/** Mails the buyer of a licence just paid the receipt, with the licence document. */
export async function sendLicenceReceipt(ctx: Ctx, orderId: number): Promise<void> {
  const licence = await findLicenceByOrder(ctx.db, orderId);
  if (!licence) return;
  const buyer = await findUserById(ctx.db, licence.buyer_id);
  if (!buyer) return;
  const pdf = await licenceDocument(ctx, buyer, licence.id);
  await queueMail(
    ctx.db,
    licenceReceipt(
      {
        orderId,
        beatTitle: licence.title,
        tierLabel: TIER_LABELS[licence.tier as Tier],
        priceNpr: toNpr(Number(licence.price_paisa)),
      },
      await studioName(ctx),
      buyer,
      pdf,
    ),
  );
}

/** What the artist's beats earned: paid licences less the studio's commission, and payouts. */
export async function artistEarnings(ctx: Ctx, artistId: number) {
  const [sales, paidOutPaisa] = await Promise.all([
    artistSales(ctx.db, artistId),
    paidOutTo(ctx.db, artistId),
  ]);
  const earnedPaisa = sales.reduce((sum, s) => sum + s.earnedPaisa, 0);
  return { sales, earnedPaisa, paidOutPaisa, balancePaisa: earnedPaisa - paidOutPaisa };
}

/** Records money the studio paid an artist, and tells the artist. */
export async function recordPayout(
  ctx: Ctx,
  actor: Actor,
  p: { artistId: number | null; amountPaisa: number | null; note: string },
  nowMs: number,
) {
  const artist = p.artistId === null ? undefined : await findUserById(ctx.db, p.artistId);
  if (!artist || artist.role !== 'client') throw notFound('No artist with that id.');
  if (p.amountPaisa === null || p.amountPaisa <= 0) {
    throw badRequest('The payout is an amount in NPR above 0.');
  }
  const amountPaisa = p.amountPaisa;
  return ctx.db.transaction().execute(async (trx) => {
    await lockArtist(trx, ctx.dialect, artist.id);
    const { balancePaisa } = await artistEarnings({ ...ctx, db: trx }, artist.id);
    if (amountPaisa > balancePaisa) {
      throw badRequest(
        `The payout is more than ${artist.name}'s balance of NPR ${toNpr(Math.max(balancePaisa, 0))}.`,
      );
    }
    const payout = await insertPayout(trx, {
      artistId: artist.id,
      amountPaisa,
      note: p.note.trim(),
      createdAt: iso(nowMs),
    });
    await notify(trx, artist.id, {
      kind: 'payout',
      title: 'Payout sent',
      body: `The studio paid you NPR ${toNpr(amountPaisa)} for your beat sales.`,
    });
    await recordChange(
      trx,
      actor,
      { action: 'payout', entity: 'artist', entityId: artist.id },
      null,
      publicPayout(payout),
    );
    return payout;
  });
}

/** The studio's view of what each selling artist earned, was paid and is owed. */
export const studioBalances = (ctx: Ctx) => artistBalances(ctx.db);

/** An artist's public page: profile, beats on sale and approved projects. */
export async function artistPage(ctx: Ctx, id: number | null) {
  const artist = id === null ? undefined : await findUserById(ctx.db, id);
  if (!artist || artist.role !== 'client') throw notFound('No artist with that id.');
  const [beats, projects] = await Promise.all([
    storeBeats(ctx.db, { artistId: artist.id, limit: 100 }).then((rows) => withTiers(ctx, rows)),
    listApprovedArtistProjects(ctx.db, artist.id),
  ]);
  return { artist, beats, projects };
}

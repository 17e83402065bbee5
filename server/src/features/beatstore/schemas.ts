/*
 * Pairs the TypeBox shapes of the beat store's requests and replies with functions that turn
 * stored rows into those replies. Each mapper is typed by the Static of its schema, so the
 * compiler reports a reply that lacks a field. Money leaves the rows in paisa and goes through
 * toNpr on the way out. Larger replies reuse smaller ones: a sale extends a licence, and an
 * artist's page lists store beats. The service's types are imported as types only, because the
 * service imports publicPayout from here at run time.
 */
import { Type, type Static } from '@sinclair/typebox';
import { PageQueryFields } from '../../http/paging.js';
import { Id, IdLike, Moment, Npr, Nullable, text } from '../../http/schemas.js';
import { toNpr } from '../../money.js';
import type { UserRow } from '../accounts/repository.js';
import { parseSocialLinks } from '../accounts/schemas.js';
import { PortfolioItem, publicPortfolio } from '../content/schemas.js';
import type { PortfolioRow } from '../content/repository.js';
import { PaymentStatusSchema, type PaymentStatus } from '../payments/types.js';
import type { LicenceRow, PayoutRow } from './repository.js';
import type { StoreBeat as StoreBeatRecord } from './service.js';
import { TIER_LABELS, TIERS } from './tiers.js';

/**
 * One to three digits held as text: "90" passes, while "90.5", "-1" and an empty string fail.
 * Nothing here compares bpm_min with bpm_max.
 */
const Bpm = Type.String({ pattern: '^[0-9]{1,3}$' });

export const StoreQuery = Type.Object({
  genre: Type.Optional(text(60)),
  key: Type.Optional(text(16)),
  bpm_min: Type.Optional(Bpm),
  bpm_max: Type.Optional(Bpm),
  q: Type.Optional(text(100)),
  ...PageQueryFields,
});

/**
 * Built from TIERS, so a tier added there is accepted in these replies without a change here.
 */
const TierSchema = Type.Union(TIERS.map((t) => Type.Literal(t)));

export const StoreBeat = Type.Object({
  id: Id,
  title: Type.String(),
  bpm: Type.String(),
  key: Type.String(),
  genre: Type.String(),
  artist: Type.Object({ id: Id, name: Type.String(), avatarUrl: Nullable(Type.String()) }),
  previewUrl: Type.String(),
  coverUrl: Type.String(),
  /** The cheapest licence's price. */
  price: Npr,
  licences: Type.Array(
    Type.Object({ tier: TierSchema, price: Npr, label: Type.String(), terms: Type.String() }),
  ),
});

/**
 * The shown price is the lowest of the beat's licences: with 300000 and 150000 paisa it is
 * toNpr(150000). The beat must carry at least one licence, since Math.min over none gives
 * Infinity.
 */
export function publicStoreBeat(b: StoreBeatRecord): Static<typeof StoreBeat> {
  return {
    id: b.id,
    title: b.title,
    bpm: b.bpm,
    key: b.musical_key,
    genre: b.genre,
    artist: { id: b.artist_id, name: b.artist_name, avatarUrl: b.artist_avatar_url },
    previewUrl: b.preview_url,
    coverUrl: b.cover_url,
    price: toNpr(Math.min(...b.licences.map((l) => l.pricePaisa))),
    licences: b.licences.map((l) => ({
      tier: l.tier,
      price: toNpr(l.pricePaisa),
      label: TIER_LABELS[l.tier],
      terms: l.terms,
    })),
  };
}

/**
 * Tier and payment method are only bounded in length here; buyLicence checks them against its
 * lists and answers with its own messages. The body has no price, because buyLicence reads that
 * from the beat's tier row.
 */
export const LicenceBody = Type.Object(
  { beatId: IdLike, tier: text(16), paymentMethod: text(20) },
  { additionalProperties: false },
);

export const Licence = Type.Object({
  id: Id,
  beatId: Id,
  title: Type.String(),
  artistName: Type.String(),
  tier: TierSchema,
  price: Npr,
  orderId: Id,
  payment_status: PaymentStatusSchema,
  createdAt: Moment,
});

/**
 * The casts on tier and payment_status check nothing at run time: whatever the row holds goes out
 * as it is.
 */
export const publicLicence = (l: LicenceRow): Static<typeof Licence> => ({
  id: l.id,
  beatId: l.beat_id,
  title: l.title,
  artistName: l.artist_name,
  tier: l.tier as Static<typeof TierSchema>,
  price: toNpr(Number(l.price_paisa)),
  orderId: l.order_id,
  payment_status: l.payment_status as PaymentStatus,
  createdAt: l.created_at,
});

/** A sale as the studio's console lists it: buyer, beat, tier and payment. */
export const BeatSale = Type.Composite([
  Licence,
  Type.Object({
    buyer: Type.Object({ id: Id, name: Type.String(), email: Type.String() }),
    paymentMethod: Type.String(),
    commission: Npr,
  }),
]);

/**
 * The commission comes from the amount stored with the licence, not from the current percentage,
 * so changing the setting leaves listed sales as they were.
 */
export const beatSale = (l: LicenceRow): Static<typeof BeatSale> => ({
  ...publicLicence(l),
  buyer: { id: l.buyer_id, name: l.buyer_name, email: l.buyer_email },
  paymentMethod: l.payment_method,
  commission: toNpr(Number(l.commission_paisa)),
});

/**
 * The balance is what was earned less what was paid out, as artistEarnings works it out: 50000
 * paisa earned and 20000 paid leave 30000.
 */
export const Earnings = Type.Object({
  sales: Type.Array(
    Type.Object({ beatId: Id, tier: TierSchema, sales: Type.Integer(), earned: Npr }),
  ),
  earned: Npr,
  paidOut: Npr,
  balance: Npr,
  commissionPercent: Type.Integer(),
});

/** What the studio owes one selling artist. */
export const ArtistBalance = Type.Object({
  artist: Type.Object({ id: Id, name: Type.String(), email: Type.String() }),
  earned: Npr,
  paidOut: Npr,
  balance: Npr,
});

/**
 * The amount may come as text or as a number, and its size is not limited here. recordPayout takes
 * it in paisa and refuses null, zero, negatives and anything above the artist's balance.
 */
export const PayoutBody = Type.Object(
  {
    artistId: IdLike,
    amount: Type.Union([text(24), Type.Number()]),
    note: Type.Optional(text(500)),
  },
  { additionalProperties: false },
);

export const Payout = Type.Object({
  id: Id,
  artistId: Id,
  amount: Npr,
  note: Type.String(),
  createdAt: Moment,
});

/**
 * recordPayout also stores this shape in the audit record, so a field changed here changes what is
 * logged too.
 */
export const publicPayout = (p: PayoutRow): Static<typeof Payout> => ({
  id: p.id,
  artistId: p.artist_id,
  amount: toNpr(Number(p.amount_paisa)),
  note: p.note,
  createdAt: p.created_at,
});

export const ArtistPage = Type.Object({
  id: Id,
  name: Type.String(),
  avatarUrl: Nullable(Type.String()),
  bio: Type.String(),
  socialLinks: Type.Object({
    github: Type.String(),
    twitter: Type.String(),
    instagram: Type.String(),
  }),
  beats: Type.Array(StoreBeat),
  projects: Type.Array(PortfolioItem),
});

/**
 * Takes the whole user row but picks its fields by name, which keeps the email and phone off the
 * public page. Spreading the row here would publish them.
 */
export const artistPageReply = (page: {
  artist: UserRow;
  beats: StoreBeatRecord[];
  projects: PortfolioRow[];
}): Static<typeof ArtistPage> => ({
  id: page.artist.id,
  name: page.artist.name,
  avatarUrl: page.artist.avatar_url,
  bio: page.artist.bio,
  socialLinks: parseSocialLinks(page.artist.social_links),
  beats: page.beats.map(publicStoreBeat),
  projects: page.projects.map(publicPortfolio),
});

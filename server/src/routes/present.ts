/*
 * Turns database rows into the shapes the API sends, with camelCase names and with amounts in NPR
 * instead of paisa. Fields are picked by name, so a new column stays out of the answers until it
 * is added here.
 */
import type { BeatRow, PortfolioRow } from '../db/content.js';
import type { OrderWithItems } from '../db/orders.js';
import type { UserRow } from '../db/users.js';
import { toNpr } from '../money.js';

export interface SocialLinks {
  github: string;
  twitter: string;
  instagram: string;
}

/**
 * Never throws on bad text. `{"github":"x","twitter":5}` gives `x` for GitHub and empty strings
 * for the other two.
 */
export function parseSocialLinks(stored: string): SocialLinks {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = {};
  }
  // `typeof null` is `object`, hence the separate truth test; without it, stored `null` would fail
  // in `pick`.
  const o = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const pick = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
  return { github: pick('github'), twitter: pick('twitter'), instagram: pick('instagram') };
}

/** The account as the app sees it: never the password hash or any session data. */
export function publicUser(u: UserRow) {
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

export function publicOrder(o: OrderWithItems) {
  return {
    id: o.id,
    userId: o.user_id,
    status: o.status,
    totalAmount: toNpr(o.total_paisa),
    createdAt: o.created_at,
    paymentMethod: o.payment_method,
    shippingAddress: o.shipping_address,
    name: o.name,
    email: o.email,
    phone: o.phone,
    items: o.items.map((i) => ({
      id: i.id,
      productId: i.product_id,
      productName: i.product_name,
      quantity: i.quantity,
      price: toNpr(i.price_paisa),
    })),
  };
}

/**
 * Spreading `false` adds nothing, so a project without an artist lacks both `artistId` and
 * `status` instead of carrying nulls.
 */
export function publicPortfolio(p: PortfolioRow) {
  return {
    id: p.id,
    title: p.title,
    category: p.category,
    thumbnailUrl: p.thumbnail_url,
    url: p.url,
    ...(p.artist_id !== null && { artistId: p.artist_id, status: p.status }),
  };
}

/**
 * Unlike a project, a beat carries `status` and `artistId` whatever their values.
 */
export function publicBeat(b: BeatRow) {
  return {
    id: b.id,
    title: b.title,
    bpm: b.bpm,
    key: b.musical_key,
    genre: b.genre,
    price: toNpr(b.price_paisa),
    audioUrl: b.audio_url,
    imageUrl: b.image_url,
    status: b.status,
    artistId: b.artist_id,
  };
}

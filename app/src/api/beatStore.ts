import { request, requestPage } from './client';
import type { Id, Order, PortfolioItem } from './types';

export type LicenceTier = 'basic' | 'premium' | 'exclusive';

/** A beat on sale: never its master, only the tagged preview. */
export type StoreBeat = {
  id: Id;
  title: string;
  bpm: string;
  key: string;
  genre: string;
  artist: { id: Id; name: string; avatarUrl: string | null };
  previewUrl: string;
  coverUrl: string;
  /** The cheapest licence's price. */
  price: number;
  licences: { tier: LicenceTier; price: number; label: string; terms: string }[];
};

export type BeatFilter = {
  genre?: string;
  key?: string;
  bpmMin?: number;
  bpmMax?: number;
  q?: string;
};

export type Licence = {
  id: Id;
  beatId: Id;
  title: string;
  artistName: string;
  tier: LicenceTier;
  price: number;
  orderId: Id;
  payment_status: string;
  createdAt: string;
};

export type ArtistPage = {
  id: Id;
  name: string;
  avatarUrl: string | null;
  bio: string;
  socialLinks: { github: string; twitter: string; instagram: string };
  beats: StoreBeat[];
  projects: PortfolioItem[];
};

export type BeatEarnings = {
  sales: { beatId: Id; tier: LicenceTier; sales: number; earned: number }[];
  earned: number;
  paidOut: number;
  balance: number;
  commissionPercent: number;
};

const segment = (id: Id) => encodeURIComponent(String(id));

/** The store's query: only the filters that are set, BPM bounds as whole numbers. */
export function storeQuery(filter: BeatFilter): string {
  const params = new URLSearchParams();
  const text = (name: string, value: string | undefined) => {
    if (value?.trim()) params.set(name, value.trim());
  };
  text('genre', filter.genre);
  text('key', filter.key);
  text('q', filter.q);
  for (const [name, value] of [
    ['bpm_min', filter.bpmMin],
    ['bpm_max', filter.bpmMax],
  ] as const) {
    if (value !== undefined && Number.isFinite(value)) params.set(name, String(Math.round(value)));
  }
  const query = params.toString();
  return query ? `?${query}` : '';
}

// The calls of the Store's beats only: the artist pages and Me have modules of their own, so that
// this one stays in the beats' chunk rather than in the code loaded at start.
export const beatStoreApi = {
  getStoreBeats: (filter: BeatFilter = {}) =>
    requestPage<StoreBeat>(`/api/store/beats${storeQuery(filter)}`),
  /** The store's page after one, by the path the back end named. */
  getNextStoreBeats: (path: string) => requestPage<StoreBeat>(path),
  getStoreBeat: (id: Id) => request<StoreBeat>('GET', `/api/store/beats/${segment(id)}`),
  countPlay: (id: Id) =>
    request<{ success: true }>('POST', `/api/store/beats/${segment(id)}/play`, {}),
  /** Places the order of a licence; it is then paid as any order. */
  buyLicence: (beatId: Id, tier: LicenceTier, paymentMethod: 'eSewa' | 'Khalti') =>
    request<{ success: true; order: Order }>('POST', '/api/beat-licences', {
      beatId,
      tier,
      paymentMethod,
    }),
};

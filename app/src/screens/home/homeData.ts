import { api } from '../../api/client';
import { settingsIn } from '../../api/replies';
import type { Artist, PortfolioItem, Product, StudioSettings } from '../../api/types';

export type HomeData = {
  portfolio: PortfolioItem[];
  products: Product[];
  artists: Artist[];
  settings: StudioSettings | null;
};

function firstOf<T>(reply: unknown, count: number): T[] {
  if (!Array.isArray(reply)) throw new TypeError('The back end did not send a list');
  return reply.slice(0, count) as T[];
}

async function loadHomeData(): Promise<HomeData> {
  const [portfolio, products, artists, settings] = await Promise.all([
    api.getPortfolio(),
    api.getProducts(),
    api.getArtists(),
    api.getSettings(),
  ]);
  return {
    portfolio: firstOf<PortfolioItem>(portfolio, 5),
    products: firstOf<Product>(products, 4),
    artists: firstOf<Artist>(artists, 5),
    settings: settingsIn(settings) ?? null,
  };
}

let early: Promise<HomeData> | undefined;

/**
 * Starts Home's requests while its code is still on the way, for a stored user who opens
 * straight onto Home; Home's first load takes them over instead of asking again.
 */
export function prefetchHomeData(): void {
  early ??= loadHomeData();
  // A failure is Home's to show when it takes the requests over.
  early.catch(() => undefined);
}

/** Home's load: the requests started ahead, once, or fresh ones. */
export function homeData(): Promise<HomeData> {
  const started = early;
  early = undefined;
  return started ?? loadHomeData();
}

import type { Artist, Id, PortfolioItem, Product, StudioSettings } from '../../api/types';
import { reads } from '../../queries/reads';
import { startAccount } from '../../queries/studioData';

export type HomeData = {
  portfolio: PortfolioItem[];
  products: Product[];
  artists: Artist[];
  settings: StudioSettings | null;
};

/** Home's reads, in the order `homeDataOf` takes their answers. */
export const homeReads = [reads.portfolio, reads.products, reads.artists, reads.settings] as const;

function firstOf<T>(reply: unknown, count: number): T[] {
  if (!Array.isArray(reply)) throw new TypeError('The back end did not send a list');
  return reply.slice(0, count) as T[];
}

/** What Home shows of its four answers. */
export function homeDataOf([portfolio, products, artists, settings]: [
  unknown,
  unknown,
  unknown,
  StudioSettings,
]): HomeData {
  return {
    portfolio: firstOf<PortfolioItem>(portfolio, 5),
    products: firstOf<Product>(products, 4),
    artists: firstOf<Artist>(artists, 5),
    settings,
  };
}

/**
 * How long a stored user's start waits for Home's answers once the account's cache is ready: on
 * a usual connection Home then draws once, with its data; a slow one does not hold the app.
 */
export const HOME_ANSWERS_WAIT_MS = 400;

/**
 * Starts Home's requests while its code is still on the way, for a stored user who opens
 * straight onto Home; the cache takes them over, so Home's first opening does not ask again.
 * Resolves once the account's cache is ready and, unless the device kept all Home showed last
 * time (Home then opens on that while the answers come), once the answers are in (or failed) or
 * `HOME_ANSWERS_WAIT_MS` have passed.
 */
export function prefetchHomeData(userId: Id) {
  const answers = homeReads.map((one) => ({ key: one.key, answer: one.fetch() }));
  // A failure is Home's to show when it takes the requests over.
  const settled = Promise.allSettled(answers.map(({ answer }) => answer));
  return startAccount(userId).then((layer) => {
    const kept = layer.holdsAll(answers.map(({ key }) => key));
    for (const { key, answer } of answers) layer.adopt(key, answer);
    if (kept) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, HOME_ANSWERS_WAIT_MS);
    });
    return Promise.race([settled, waited]).finally(() => clearTimeout(timer));
  });
}

import type { PortfolioItem } from '../api/types';

/**
 * A record as a test writes it: only the members the case is about, perhaps of other types or
 * members the back end never sends, standing in for the full record.
 */
export function loose<T>(members: Record<string, unknown>): T {
  return members as T;
}

/** A portfolio work with a title, a category and a thumbnail, and whatever a case adds. */
export function portfolioWork(id: number, category: string, extra: Record<string, unknown> = {}) {
  return loose<PortfolioItem>({
    id,
    title: `Work ${id}`,
    category,
    thumbnailUrl: `https://cdn.test/w${id}.jpg`,
    ...extra,
  });
}

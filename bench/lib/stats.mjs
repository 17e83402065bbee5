/**
 * Reduces repeated samples to one figure: median drops non-finite values, so [3, NaN, 1] gives 2,
 * and ratio answers NaN for an unusable peer.
 */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratio(value, peer) {
  return Number.isFinite(value) && Number.isFinite(peer) && peer > 0 ? value / peer : NaN;
}

export const kb = (bytes) => bytes / 1024;

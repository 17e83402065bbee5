/**
 * A record as a test writes it: only the members the case is about, perhaps of other types or
 * members the back end never sends, standing in for the full record.
 */
export function loose<T>(members: Record<string, unknown>): T {
  return members as T;
}

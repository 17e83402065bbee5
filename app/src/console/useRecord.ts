import type { Read } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';

export type RecordState<T> =
  | { kind: 'loading' }
  | { kind: 'found'; record: T }
  | { kind: 'missing' }
  | { kind: 'failed'; retry: () => void };

/** One record read by id for a detail view: loading, found, unknown to the back end, or failed. */
export function useRecord<T>(read: Read<T | null>, logAs: string): RecordState<T> {
  const { loading, data, reload } = useStudioReads([read], ([record]) => record, { logAs });
  if (loading) return { kind: 'loading' };
  if (data === null) return { kind: 'missing' };
  if (data !== undefined) return { kind: 'found', record: data };
  return { kind: 'failed', retry: () => void reload() };
}

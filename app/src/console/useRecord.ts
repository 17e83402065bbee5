import type { Refusal, Reply } from '../api/types';
import { useRequest } from '../api/useRequest';

export type RecordState<T> =
  | { kind: 'loading' }
  | { kind: 'found'; record: T }
  | { kind: 'missing' }
  | { kind: 'failed'; retry: () => void };

const isRecord = <T>(reply: Reply<T> | null | undefined): reply is Exclude<T, Refusal> =>
  typeof reply === 'object' && reply !== null && (reply as Partial<Refusal>).success !== false;

/** One record fetched by id for a detail view: loading, found, unknown to the back end, or failed. */
export function useRecord<T>(load: () => Promise<Reply<T> | null>, logAs: string): RecordState<T> {
  const { loading, data, reload } = useRequest(load, { logAs });
  if (loading) return { kind: 'loading' };
  if (data === null) return { kind: 'missing' };
  if (isRecord(data)) return { kind: 'found', record: data };
  return { kind: 'failed', retry: () => void reload() };
}

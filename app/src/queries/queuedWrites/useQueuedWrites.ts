import { useQueryLayer } from '../studioData';

/** The writes that wait on the device for the signal: profile saves, cancels and COD orders. */
export function useQueuedWrites() {
  return useQueryLayer().queuedWrites;
}

import { isNetworkFailure } from '../../api/networkError';
import { isRefusal } from '../../api/refusal';
import type { AvailabilitySlot, Id, StripDay } from '../../api/types';
import { reads, type Read } from '../../queries/reads';
import { useStudioReads } from '../../queries/studioData';

/**
 * An answer from the studio: still asked for, not reached (with a way to ask again; `offline`
 * when there was no signal), refused with its reason, or in. What was seen last stands in while
 * no answer comes: it is ready with the failure and the time of its data.
 */
export type Answer<T> =
  | { state: 'asking' }
  | { state: 'failed'; retry: () => void; offline: boolean }
  | { state: 'refused'; reason: string }
  | { state: 'ready'; value: T; failure: unknown; savedAt: number | undefined };

/** One cached read, or none while there is nothing to ask for. */
function useAnswer<R, T>(read: Read<R> | null, pick: (reply: R) => T, logAs: string): Answer<T> {
  const { data, failure, savedAt, reload } = useStudioReads<R[], T | undefined>(
    read === null ? [] : [read],
    ([reply]) => (reply === undefined ? undefined : pick(reply)),
    { logAs },
  );
  if (read === null) return { state: 'asking' };
  if (data !== undefined) return { state: 'ready', value: data, failure, savedAt };
  if (failure === undefined) return { state: 'asking' };
  if (isRefusal(failure)) {
    return { state: 'refused', reason: failure.reason };
  }
  return { state: 'failed', retry: () => void reload(), offline: isNetworkFailure(failure) };
}

export type BookingDays = { timeZone: string; days: StripDay[] };

/** The strip of days from today to the horizon for a service. */
export function useBookingDays(serviceId: Id | undefined): Answer<BookingDays> {
  return useAnswer(
    serviceId === undefined ? null : reads.bookingDays(serviceId),
    (reply) => ({ timeZone: reply.time_zone, days: Array.isArray(reply.days) ? reply.days : [] }),
    'Failed to fetch booking days:',
  );
}

/** The day's free start times for the service. */
export function useFreeTimes(
  serviceId: Id | undefined,
  day: string | null,
): Answer<AvailabilitySlot[]> {
  return useAnswer(
    serviceId === undefined || day === null ? null : reads.availability(serviceId, day),
    (reply) => (Array.isArray(reply.slots) ? reply.slots : []),
    'Failed to fetch free times:',
  );
}

import { useCallback, useEffect, useState } from 'react';

import { api } from '../../api/client';
import type { AvailabilitySlot, Id, StripDay } from '../../api/types';
import { logError } from '../../platform/errorLog';

/** An answer from the studio: still asked for, failed (with a way to ask again), or in. */
export type Answer<T> =
  { state: 'asking' } | { state: 'failed'; retry: () => void } | { state: 'ready'; value: T };

/** Asks once per key; only the answer for the key now asked is kept. */
function useAnswer<T>(key: string | null, ask: () => Promise<T>, logAs: string): Answer<T> {
  const [answer, setAnswer] = useState<{ key: string; ok: boolean; value?: T }>();
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useEffect(() => {
    if (key === null) return;
    let current = true;
    setAnswer(undefined);
    ask()
      .then((value) => {
        if (current) setAnswer({ key, ok: true, value });
      })
      .catch((error: unknown) => {
        logError(logAs, error);
        if (current) setAnswer({ key, ok: false });
      });
    return () => {
      current = false;
    };
    // `ask` is a fresh closure each render; the key names what it asks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt, logAs]);
  if (key === null || answer?.key !== key) return { state: 'asking' };
  return answer.ok ? { state: 'ready', value: answer.value as T } : { state: 'failed', retry };
}

export type BookingDays = { timeZone: string; days: StripDay[] };

/** The strip of days from today to the horizon for a service. */
export function useBookingDays(serviceId: Id | undefined): Answer<BookingDays> {
  return useAnswer(
    serviceId === undefined ? null : String(serviceId),
    async () => {
      const reply = await api.getAvailableDays(serviceId as Id);
      if (!('days' in reply) || !Array.isArray(reply.days)) throw new Error('No days in the reply');
      return { timeZone: reply.time_zone, days: reply.days };
    },
    'Failed to fetch booking days:',
  );
}

/** The day's free start times for the service. */
export function useFreeTimes(
  serviceId: Id | undefined,
  day: string | null,
): Answer<AvailabilitySlot[]> {
  return useAnswer(
    serviceId === undefined || day === null ? null : `${String(serviceId)}|${day}`,
    async () => {
      const reply = await api.getAvailability(serviceId as Id, day as string);
      if (!('slots' in reply) || !Array.isArray(reply.slots)) throw new Error('No free times');
      return reply.slots;
    },
    'Failed to fetch free times:',
  );
}

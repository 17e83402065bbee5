import { useEffect, useState } from 'react';

import { api } from '../../api/client';
import { refusalText } from '../../api/replies';
import { formatMoney } from '../../api/money';
import { DEFAULT_TIME_ZONE, sessionWhen } from '../../api/studioTime';
import type { BookingRequest, Id, Service, StripDay, User } from '../../api/types';
import { reads } from '../../queries/reads';
import {
  invalidateAfter,
  useBookingQueue,
  useSignal,
  useStudioReads,
} from '../../queries/studioData';
import { useDraft } from '../../components/useDraft';
import { useRetryKey } from '../../api/retryKey';
import { isNetworkFailure } from '../../api/networkError';
import { showAlert } from '../../platform/alerts';
import { lengthText } from './bookingText';
import { useBookingDays, useFreeTimes } from './useBookingDays';
import { useWhatsAppNumber } from './useWhatsAppNumber';

const noServices: Service[] = [];
const noDays: StripDay[] = [];

const FAILED = 'Failed to send booking request.';
const WAITING =
  'Your booking request will be sent when the signal returns. You can follow it under Sessions in Me.';

function bookingUserId(user: User | null | undefined): Id {
  // A session kept by an older build may hold its id as text.
  const id = user?.id as Id | null | undefined;
  return id === undefined || id === null || id === '' || id === 0 ? 'guest-user' : id;
}

// A reply that states a refusal (success false, or an error text) is not a booking.
function refusalOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { success, error } = reply as { success?: unknown; error?: unknown };
  const hasError = error !== undefined && error !== null && error !== false && error !== '';
  if (success !== false && !hasError) return undefined;
  return refusalText(reply, FAILED);
}

/** "Recording Session · Sun 27 Dec, 10:00 AM · 2 hours · NPR 4,000", one fact a line. */
function summaryOf(service: Service, start: string, timeZone: string): string {
  return [
    service.name,
    sessionWhen(start, timeZone),
    lengthText(service.duration_minutes),
    formatMoney(service.price),
  ]
    .filter((line) => line !== '')
    .join('\n');
}

type Shown = { failure?: unknown; savedAt?: number };

/**
 * Whether what the form shows came from the device because the studio could not be reached, and
 * the time of the oldest of it.
 */
function shownFromDevice(parts: (Shown | { state: string })[]): Shown {
  const shown = parts.filter((part): part is Shown => !('state' in part) || part.state === 'ready');
  const times = shown.flatMap((part) => (part.savedAt === undefined ? [] : [part.savedAt]));
  return {
    failure: shown.find((part) => isNetworkFailure(part.failure))?.failure,
    savedAt: times.length === 0 ? undefined : Math.min(...times),
  };
}

type BookingChoices = {
  user: User;
  /** Preselected by a link or by "Book again". */
  serviceId?: string;
  date?: string;
  /** The approved session a new time is being chosen for. */
  rescheduleOf?: string;
};

/** The booking form's state: the service, day and time chosen, the notes, and the sending. */
export function useBooking({ user, serviceId, date, rescheduleOf }: BookingChoices) {
  // The service by its id, so a link or a stored draft can name it before the list is in.
  const [serviceChoice, setServiceChoice] = useState<string | undefined>(serviceId);
  const { loading, data, failure, savedAt, reload, isShown } = useStudioReads(
    [reads.services],
    ([list]) => list,
  );
  const services = Array.isArray(data) ? data : noServices;
  const selectedService: Service | null =
    services.find((service) => String(service.id) === serviceChoice) ?? null;
  const setSelectedService = (service: Service) => setServiceChoice(String(service.id));
  const [notes, setNotes] = useState('');
  const draft = useDraft('booking', user.id, { serviceId: serviceChoice, notes }, (stored) => {
    // A link's own choices win over what was typed before.
    if (serviceId === undefined && typeof stored.serviceId === 'string') {
      setServiceChoice(stored.serviceId);
    }
    if (typeof stored.notes === 'string') setNotes(stored.notes);
  });
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  const [start, setStart] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [successShown, setSuccessShown] = useState(false);
  const days = useBookingDays(selectedService?.id);
  const stripDays = days.state === 'ready' ? days.value.days : noDays;
  const timeZone = days.state === 'ready' ? days.value.timeZone : DEFAULT_TIME_ZONE;
  const chosenStripDay = stripDays.find((d) => d.date === chosenDay);
  // A closed or full day has nothing to ask for.
  const freeTimes = useFreeTimes(
    selectedService?.id,
    chosenStripDay?.status === 'open' ? chosenStripDay.date : null,
  );
  const fromDevice = shownFromDevice([{ failure, savedAt }, days, freeTimes]);
  const whatsAppNumber = useWhatsAppNumber();
  const retryKey = useRetryKey();
  const hasSignal = useSignal();
  const queueBooking = useBookingQueue();

  // A new strip starts on the day a link names, else its first day with a free time.
  useEffect(() => {
    setStart(null);
    const named = stripDays.find((d) => d.date === date);
    setChosenDay(
      named?.date ?? stripDays.find((d) => d.status === 'open')?.date ?? stripDays[0]?.date ?? null,
    );
  }, [stripDays, date]);

  const chooseService = (service: Service) => {
    if (service.id !== selectedService?.id) {
      setChosenDay(null);
      setStart(null);
    }
    setSelectedService(service);
  };

  const chooseDay = (date: string) => {
    if (date !== chosenDay) setStart(null);
    setChosenDay(date);
  };

  const send = async (service: Service, dateTime: string) => {
    setBusy(true);
    const booking: BookingRequest = {
      service_id: service.id,
      user_id: bookingUserId(user),
      date_time: dateTime,
      notes,
      ...(rescheduleOf !== undefined && { reschedule_of: rescheduleOf }),
    };
    const key = retryKey.keyFor(booking);
    // With no signal the request waits on the device and goes out, once, when the signal returns.
    // The key stays: a tap again on the same request is answered as the queued one.
    const queue = () => {
      queueBooking({ booking, key, serviceName: service.name });
      draft.clear();
      showAlert('Waiting for connection', WAITING);
    };
    if (!hasSignal()) {
      queue();
      setBusy(false);
      return;
    }
    try {
      const reply = await api.createBooking(booking, key);
      retryKey.answered();
      const refusal = refusalOf(reply);
      // Alerts outlive the screen; the notice belongs to it.
      if (refusal !== undefined) showAlert('Error', refusal);
      else {
        invalidateAfter('booking');
        draft.clear();
        if (isShown()) setSuccessShown(true);
      }
    } catch (error) {
      if (isNetworkFailure(error)) queue();
      else showAlert('Error', FAILED);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const handleBook = () => {
    if (!selectedService || start === null || busy) return;
    const service = selectedService;
    showAlert('Send this request?', summaryOf(service, start, timeZone), [
      { text: 'Change', style: 'cancel' },
      { text: 'Send Request', onPress: () => void send(service, start) },
    ]);
  };

  return {
    loading,
    data,
    failure,
    reload,
    fromDevice,
    services,
    selectedService,
    chooseService,
    notes,
    setNotes,
    days,
    stripDays,
    timeZone,
    chosenDay,
    chooseDay,
    chosenStripDay,
    freeTimes,
    start,
    setStart,
    busy,
    successShown,
    hideSuccess: () => setSuccessShown(false),
    handleBook,
    whatsAppNumber,
  };
}

export type Booking = ReturnType<typeof useBooking>;

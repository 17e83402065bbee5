import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { api } from '../api/client';
import { refusalText } from '../api/replies';
import { formatMoney } from '../api/money';
import { DEFAULT_TIME_ZONE, sessionWhen, zoneNote } from '../api/studioTime';
import type { AvailabilitySlot, BookingRequest, Id, Service, StripDay, User } from '../api/types';
import { reads } from '../queries/reads';
import { invalidateAfter, useBookingQueue, useSignal, useStudioReads } from '../queries/studioData';
import { useDraft } from '../components/useDraft';
import { useRetryKey } from '../api/retryKey';
import { isNetworkFailure } from '../api/networkError';
import { ConnectionNotice } from '../components/ConnectionNotice';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { Button } from '../components/Button';
import { SuccessModal } from '../components/SuccessModal';
import { offerPushAfterBooking } from './booking/pushOffer';
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/linkOpener';
import { theme } from '../theme/theme';
import { LoadingView } from '../components/LoadingView';
import { useWhatsAppNumber } from './booking/useWhatsAppNumber';
import { closedText, lengthText, stripLabels } from './booking/bookingText';
import { type Answer, useBookingDays, useFreeTimes } from './booking/useBookingDays';

type BookingScreenProps = {
  onBack: () => void;
  user: User;
  /** Preselected by a link (`/book?service=<id>&date=YYYY-MM-DD`) or by "Book again". */
  serviceId?: string;
  date?: string;
  /** The approved session a new time is being chosen for ("Reschedule"). */
  rescheduleOf?: string;
};

const noServices: Service[] = [];
const noDays: StripDay[] = [];

const FAILED = 'Failed to send booking request.';
const MOVING =
  'Choose a new time for your session. It stays booked until the studio approves the new time.';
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

type DayStripProps = {
  days: StripDay[];
  chosen: string | null;
  onChoose: (date: string) => void;
};

function DayStrip({ days, chosen, onChoose }: DayStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.days}
    >
      {days.map((day) => {
        const selected = day.date === chosen;
        const { weekday, day: dayText } = stripLabels(day.date);
        const note = day.status === 'closed' ? 'Closed' : day.status === 'full' ? 'Full' : null;
        return (
          <Pressable
            key={day.date}
            testID={`day-${day.date}`}
            accessibilityRole="button"
            accessibilityLabel={`${weekday} ${dayText}${note ? `, ${note}` : ''}`}
            accessibilityState={{ selected }}
            onPress={() => onChoose(day.date)}
            style={[styles.day, selected && styles.chipChosen, note !== null && styles.dayOff]}
          >
            <Text style={[styles.dayWeekday, selected && styles.chipTextChosen]}>{weekday}</Text>
            <Text style={[styles.dayText, selected && styles.chipTextChosen]}>{dayText}</Text>
            {note ? <Text style={styles.dayNote}>{note}</Text> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function Unreachable({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.unreachable}>
      <Text style={styles.noFreeTimes}>
        Could not reach the studio. Check your connection and try again.
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

type FreeTimesProps = {
  day: StripDay | undefined;
  slots: Answer<AvailabilitySlot[]>;
  chosen: string | null;
  onPick: (start: string) => void;
};

function FreeTimes({ day, slots, chosen, onPick }: FreeTimesProps) {
  if (day?.status === 'closed')
    return <Text style={styles.noFreeTimes}>{closedText(day.date)}</Text>;
  if (day?.status === 'full') return <Text style={styles.noFreeTimes}>Fully booked</Text>;
  if (slots.state === 'asking') {
    return <ActivityIndicator color={theme.colors.primary} style={styles.freeTimesWait} />;
  }
  if (slots.state === 'failed') return <Unreachable onRetry={slots.retry} />;
  if (slots.state === 'refused') {
    return <Text style={styles.noFreeTimes}>The studio refused: {slots.reason}</Text>;
  }
  if (slots.value.length === 0) return <Text style={styles.noFreeTimes}>Fully booked</Text>;
  return (
    <View style={styles.chips}>
      {slots.value.map((slot) => {
        const selected = slot.start === chosen;
        return (
          <Pressable
            key={slot.start}
            testID="free-time"
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onPick(slot.start)}
            style={[styles.chip, selected && styles.chipChosen]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{slot.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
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

export function BookingScreen({ onBack, user, serviceId, date, rescheduleOf }: BookingScreenProps) {
  // The service by its id, so a link or a stored draft can name it before the list is in.
  const [serviceChoice, setServiceChoice] = useState<string | undefined>(serviceId);
  const { loading, data, failure, reload, isShown } = useStudioReads(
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

  if (loading) {
    return <LoadingView />;
  }
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }

  const note = zoneNote(timeZone);
  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back} hitSlop={8}>
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
        <Text style={styles.title}>{rescheduleOf ? 'Reschedule a Session' : 'Book a Session'}</Text>
        {rescheduleOf ? <Text style={styles.moving}>{MOVING}</Text> : null}

        <Text style={styles.label}>Select Service</Text>
        <View style={styles.services}>
          {services.map((service) => {
            const selected = selectedService !== null && service.id === selectedService.id;
            return (
              <Pressable
                key={String(service.id)}
                testID="service-option"
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => chooseService(service)}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <View style={styles.optionNames}>
                  <Text style={styles.optionName}>{service.name}</Text>
                  {service.duration_minutes ? (
                    <Text style={styles.optionLength}>{lengthText(service.duration_minutes)}</Text>
                  ) : null}
                </View>
                <Text style={styles.optionPrice}>{formatMoney(service.price)}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.label}>Select Date & Time</Text>
        {selectedService === null ? (
          <Text style={[styles.noFreeTimes, styles.section]}>
            Choose a service to see the free times.
          </Text>
        ) : days.state === 'asking' ? (
          <ActivityIndicator color={theme.colors.primary} style={styles.section} />
        ) : days.state === 'failed' ? (
          <View style={styles.section}>
            <Unreachable onRetry={days.retry} />
          </View>
        ) : days.state === 'refused' ? (
          <Text style={[styles.noFreeTimes, styles.section]}>
            The studio refused: {days.reason}
          </Text>
        ) : (
          <View style={styles.section}>
            <DayStrip days={stripDays} chosen={chosenDay} onChoose={chooseDay} />
            {note ? <Text style={styles.zoneNote}>{note}</Text> : null}
            <FreeTimes day={chosenStripDay} slots={freeTimes} chosen={start} onPick={setStart} />
          </View>
        )}

        <Text style={styles.label}>Notes / Requirements</Text>
        <TextInput
          style={styles.notes}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          placeholder="Tell us about your project..."
          placeholderTextColor={theme.colors.placeholder}
          value={notes}
          onChangeText={setNotes}
        />

        <Button
          title={busy ? 'Processing...' : 'Confirm Booking'}
          onPress={handleBook}
          disabled={selectedService === null || start === null || busy}
          style={styles.confirm}
        />

        <Text style={styles.whatsAppLine}>You can also message us directly on WhatsApp:</Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => {
            openLink(`https://wa.me/${whatsAppNumber}`).catch(() => undefined);
          }}
          style={styles.whatsApp}
        >
          <Text style={styles.whatsAppText}>Message on WhatsApp</Text>
        </Pressable>
      </ScrollView>

      <SuccessModal
        visible={successShown}
        title="Session Requested!"
        message="Your booking request has been sent to the studio. We will notify you via email once it is approved."
        onConfirm={() => {
          setSuccessShown(false);
          onBack();
          void offerPushAfterBooking();
        }}
      />
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, paddingBottom: 60 },
  back: { alignSelf: 'flex-start', marginBottom: theme.spacing.lg },
  backText: { color: theme.colors.primary, fontSize: 16, fontWeight: '600' },
  title: {
    color: theme.colors.textStrong,
    fontSize: 32,
    fontWeight: '900',
    marginBottom: theme.spacing.xl,
  },
  moving: {
    color: theme.colors.secondary,
    fontSize: 14,
    marginTop: -theme.spacing.md,
    marginBottom: theme.spacing.lg,
  },
  label: {
    color: theme.colors.secondary,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: theme.spacing.md,
  },
  services: { gap: theme.spacing.sm, marginBottom: theme.spacing.xl },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
  },
  optionSelected: { borderColor: theme.colors.primary, backgroundColor: theme.colors.selectedFill },
  optionName: { color: theme.colors.textStrong, fontSize: 16, fontWeight: '600', flexShrink: 1 },
  optionPrice: { color: theme.colors.primary, fontSize: 16, fontWeight: '700' },
  optionNames: { flexShrink: 1, gap: 2 },
  optionLength: { color: theme.colors.secondary, fontSize: 13 },
  section: { marginBottom: theme.spacing.xl, gap: theme.spacing.md, alignSelf: 'stretch' },
  days: { gap: theme.spacing.sm },
  day: {
    minWidth: 64,
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
  },
  dayOff: { opacity: 0.6 },
  dayWeekday: { color: theme.colors.secondary, fontSize: 12, fontWeight: '700' },
  dayText: { color: theme.colors.textStrong, fontSize: 14, fontWeight: '700' },
  dayNote: { color: theme.colors.secondary, fontSize: 11 },
  zoneNote: { color: theme.colors.secondary, fontSize: 13 },
  unreachable: { gap: theme.spacing.sm },
  retryText: { color: theme.colors.primary, fontSize: 14, fontWeight: '700' },
  freeTimesWait: { alignSelf: 'flex-start' },
  noFreeTimes: { color: theme.colors.textMuted, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
  },
  chipChosen: { borderColor: theme.colors.primary, backgroundColor: theme.colors.selectedFill },
  chipText: { color: theme.colors.textStrong, fontSize: 14, fontWeight: '600' },
  chipTextChosen: { color: theme.colors.primary },
  notes: {
    minHeight: 110,
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
    color: theme.colors.textStrong,
    fontSize: 16,
    marginBottom: theme.spacing.xl,
  },
  confirm: { backgroundColor: theme.colors.primary, borderRadius: 12 },
  whatsAppLine: {
    color: theme.colors.secondary,
    fontSize: 12,
    textAlign: 'center',
    marginTop: theme.spacing.xl,
    marginBottom: theme.spacing.md,
  },
  whatsApp: {
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: theme.colors.primary,
    borderRadius: 999,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  whatsAppText: { color: theme.colors.onPrimary, fontSize: 15, fontWeight: '800' },
});

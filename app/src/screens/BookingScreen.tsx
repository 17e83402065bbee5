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
import type { AvailabilitySlot, BookingRequest, Id, Service, User } from '../api/types';
import { useRequest } from '../api/useRequest';
import { useDraft } from '../components/useDraft';
import { useRetryKey } from '../api/retryKey';
import { isNetworkFailure } from '../api/networkError';
import { ConnectionNotice } from '../components/ConnectionNotice';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { Button } from '../components/Button';
import { SuccessModal } from '../components/SuccessModal';
import { offerPushAfterBooking } from './booking/pushOffer';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import { DateTimePickerDialog, type PickerMode } from '../platform/dateTimePicker';
import { openLink } from '../platform/linkOpener';
import { theme } from '../theme/theme';
import { LoadingView } from '../components/LoadingView';
import { useWhatsAppNumber } from './booking/useWhatsAppNumber';

type BookingScreenProps = {
  onBack: () => void;
  user: User;
  /** Preselected by a link (`/book?service=<id>&date=YYYY-MM-DD`). */
  serviceId?: string;
  date?: string;
};

/** The given day (YYYY-MM-DD) at this moment's time of day; today when it is not a day. */
function startMoment(date: string | undefined): Date {
  const now = new Date();
  const match = date === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return now;
  const day = new Date(now);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? now : day;
}

const noServices: Service[] = [];

const FAILED = 'Failed to send booking request.';

function bookingUserId(user: User | null | undefined): Id {
  const id = user?.id;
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

/** The chosen moment's calendar day on this device, as the availability route takes it. */
function dayOf(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The day's free start times for the service; undefined while they are being asked for. */
function useFreeTimes(serviceId: Id | undefined, day: string): AvailabilitySlot[] | undefined {
  const key = serviceId === undefined ? '' : `${String(serviceId)}|${day}`;
  const [answer, setAnswer] = useState<{ key: string; slots: AvailabilitySlot[] }>();
  useEffect(() => {
    if (serviceId === undefined) return;
    // Only the answer for the service and day now chosen is kept.
    let current = true;
    api
      .getAvailability(serviceId, day)
      .then((reply) => {
        const slots = 'slots' in reply && Array.isArray(reply.slots) ? reply.slots : [];
        if (current) setAnswer({ key, slots });
      })
      .catch((error: unknown) => {
        logError('Failed to fetch free times:', error);
        if (current) setAnswer({ key, slots: [] });
      });
    return () => {
      current = false;
    };
  }, [serviceId, day, key]);
  return answer?.key === key ? answer.slots : undefined;
}

type FreeTimesProps = {
  slots: AvailabilitySlot[] | undefined;
  moment: Date;
  onPick: (start: Date) => void;
};

function FreeTimes({ slots, moment, onPick }: FreeTimesProps) {
  return (
    <View style={styles.freeTimes}>
      <Text style={styles.label}>Free times</Text>
      {slots === undefined ? (
        <ActivityIndicator color={theme.colors.primary} style={styles.freeTimesWait} />
      ) : slots.length === 0 ? (
        <Text style={styles.noFreeTimes}>No free times on this day</Text>
      ) : (
        <View style={styles.chips}>
          {slots.map((slot) => {
            const start = new Date(slot.start);
            const chosen = start.getTime() === moment.getTime();
            return (
              <Pressable
                key={slot.start}
                testID="free-time"
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onPick(start)}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{slot.label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

export function BookingScreen({ onBack, user, serviceId, date }: BookingScreenProps) {
  // The service by its id, so a link or a stored draft can name it before the list is in.
  const [serviceChoice, setServiceChoice] = useState<string | undefined>(serviceId);
  const { loading, data, failure, reload, isShown } = useRequest(api.getServices);
  const services = Array.isArray(data) ? data : noServices;
  const selectedService: Service | null =
    services.find((service) => String(service.id) === serviceChoice) ?? null;
  const setSelectedService = (service: Service) => setServiceChoice(String(service.id));
  const [notes, setNotes] = useState('');
  const [moment, setMoment] = useState(() => startMoment(date));
  const draft = useDraft(
    'booking',
    user.id,
    { serviceId: serviceChoice, notes, moment: moment.toISOString() },
    (stored) => {
      // A link's own choices win over what was typed before.
      if (serviceId === undefined && typeof stored.serviceId === 'string') {
        setServiceChoice(stored.serviceId);
      }
      if (typeof stored.notes === 'string') setNotes(stored.notes);
      const storedMoment = new Date(typeof stored.moment === 'string' ? stored.moment : NaN);
      if (date === undefined && storedMoment.getTime() > Date.now()) setMoment(storedMoment);
    },
  );
  const [pickerMode, setPickerMode] = useState<PickerMode>('date');
  const [pickerShown, setPickerShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [successShown, setSuccessShown] = useState(false);
  const freeTimes = useFreeTimes(selectedService?.id, dayOf(moment));
  const whatsAppNumber = useWhatsAppNumber();
  const retryKey = useRetryKey();
  const showMode = (mode: PickerMode) => {
    setPickerShown(true);
    setPickerMode(mode);
  };

  const handleBook = async () => {
    if (!selectedService) {
      showAlert('Selection Required', 'Please select a service.');
      return;
    }
    setBusy(true);
    const booking: BookingRequest = {
      service_id: selectedService.id,
      user_id: bookingUserId(user),
      date_time: moment.toISOString(),
      notes,
    };
    try {
      const reply = await api.createBooking(booking, retryKey.keyFor(booking));
      retryKey.answered();
      const refusal = refusalOf(reply);
      // Alerts outlive the screen; the notice belongs to it.
      if (refusal !== undefined) showAlert('Error', refusal);
      else {
        draft.clear();
        if (isShown()) setSuccessShown(true);
      }
    } catch {
      showAlert('Error', FAILED);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  if (loading) {
    return <LoadingView />;
  }
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }

  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back} hitSlop={8}>
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
        <Text style={styles.title}>Book a Session</Text>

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
                onPress={() => setSelectedService(service)}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={styles.optionName}>{service.name}</Text>
                <Text style={styles.optionPrice}>{formatMoney(service.price)}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.label}>Select Date & Time</Text>
        <View style={styles.moment}>
          <Pressable
            accessibilityRole="button"
            testID="date-button"
            onPress={() => showMode('date')}
            style={styles.momentButton}
          >
            <Text style={styles.momentText}>{moment.toLocaleDateString()}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="time-button"
            onPress={() => showMode('time')}
            style={styles.momentButton}
          >
            <Text style={styles.momentText}>
              {moment.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}
            </Text>
          </Pressable>
        </View>
        {selectedService ? (
          <FreeTimes slots={freeTimes} moment={moment} onPick={setMoment} />
        ) : null}

        <Text style={styles.label}>Notes / Requirements</Text>
        <TextInput
          style={styles.notes}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          placeholder="Tell us about your project..."
          placeholderTextColor={theme.colors.secondary}
          value={notes}
          onChangeText={setNotes}
        />

        <Button
          title={busy ? 'Processing...' : 'Confirm Booking'}
          onPress={() => void handleBook()}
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

      {pickerShown ? (
        <DateTimePickerDialog
          mode={pickerMode}
          value={moment}
          onDismiss={() => setPickerShown(false)}
          onPick={(picked) => {
            setPickerShown(false);
            if (picked) setMoment(picked);
          }}
        />
      ) : null}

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
  moment: { flexDirection: 'row', gap: theme.spacing.md, marginBottom: theme.spacing.xl },
  momentButton: {
    flex: 1,
    alignItems: 'center',
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
  },
  momentText: { color: theme.colors.textStrong, fontSize: 16 },
  freeTimes: { marginTop: -theme.spacing.md, marginBottom: theme.spacing.xl },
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

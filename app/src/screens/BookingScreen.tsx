/*
 * Draws the form for requesting a studio session, or for choosing a new time for one that is
 * already approved. The state behind it lives in useBooking: the screen passes in the user and the
 * optional preselection, then hands the returned object on to the service list, the date picker
 * and the confirm button. Loading and a failed first load each replace the whole form; otherwise
 * the form is drawn, with a banner fed by the state of the device's stored data. A successful
 * request ends in a modal, and confirming that modal leaves the screen.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import type { User } from '../api/types';
import { isNetworkFailure } from '../api/networkError';
import { ConnectionNotice } from '../components/ConnectionNotice';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { OfflineBanner } from '../components/OfflineBanner';
import { Button } from '../components/kit/Button';
import { SuccessModal } from '../components/SuccessModal';
import { notLoadedText } from './booking/bookingText';
import { offerPushAfterBooking } from './booking/pushOffer';
import { openLink } from '../platform/linkOpener';
import { theme } from '../theme/theme';
import { LoadingView } from '../components/LoadingView';
import { DateAndTime } from './booking/DateAndTime';
import { ServiceOptions } from './booking/ServiceOptions';
import { useBooking } from './booking/useBooking';

/**
 * The three optional strings are independent of one another: none of them set means a plain new
 * booking, and a truthy rescheduleOf switches the wording to the reschedule flow.
 */
type BookingScreenProps = {
  onBack: () => void;
  user: User;
  /** Preselected by a link (`/book?service=<id>&date=YYYY-MM-DD`) or by "Book again". */
  serviceId?: string;
  date?: string;
  /** The approved session a new time is being chosen for ("Reschedule"). */
  rescheduleOf?: string;
};

/**
 * Shown under the title only while rescheduling, so the artist knows that asking for a new time
 * does not give up the old one.
 */
const MOVING =
  'Choose a new time for your session. It stays booked until the studio approves the new time.';

/**
 * The props go straight into useBooking, and rescheduleOf is also read here to pick the title and
 * the extra line. The screen keeps no state of its own, so a change to what gets submitted belongs
 * in the hook.
 */
export function BookingScreen({ onBack, user, serviceId, date, rescheduleOf }: BookingScreenProps) {
  const booking = useBooking({ user, serviceId, date, rescheduleOf });
  // Only the values this component tests or binds itself are pulled out; the rest is read from
  // booking below, and DateAndTime takes the whole object.
  const { loading, data, failure, reload, notes, setNotes, selectedService, start, busy } = booking;

  // Checked before the failure, so a retry that sets loading again shows the spinner instead of
  // the old notice.
  if (loading) {
    return <LoadingView />;
  }
  // Both conditions matter. With data in hand a network failure still leaves the form usable, and
  // a failure of another kind does not get the connection message but falls through to the form.
  if (data === undefined && isNetworkFailure(failure)) {
    return (
      <ConnectionNotice
        onRetry={reload}
        title="Booking needs the signal"
        message={notLoadedText("The studio's services")}
      />
    );
  }

  // Confirm stays disabled until a service and a start time are both chosen, and again while a
  // request is running. Both are compared with null, so a falsy but real value would still count
  // as chosen. The scroll view keeps "handled" taps, so a button press works while the keyboard is
  // open instead of only closing it.
  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <OfflineBanner failure={booking.fromDevice.failure} savedAt={booking.fromDevice.savedAt} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back} hitSlop={8}>
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
        <Text style={styles.title}>{rescheduleOf ? 'Reschedule a Session' : 'Book a Session'}</Text>
        {rescheduleOf ? <Text style={styles.moving}>{MOVING}</Text> : null}

        <Text style={styles.label}>Select Service</Text>
        <ServiceOptions
          services={booking.services}
          selectedService={selectedService}
          chooseService={booking.chooseService}
        />

        <Text style={styles.label}>Select Date & Time</Text>
        <DateAndTime booking={booking} />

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
          onPress={booking.handleBook}
          disabled={selectedService === null || start === null || busy}
          style={styles.confirm}
        />

        <Text style={styles.whatsAppLine}>You can also message us directly on WhatsApp:</Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => {
            // The catch swallows a rejected open, for example when nothing on the device can take
            // the link, so it does not surface as an unhandled rejection; the artist simply stays
            // on the form.
            openLink(`https://wa.me/${booking.whatsAppNumber}`).catch(() => undefined);
          }}
          style={styles.whatsApp}
        >
          <Text style={styles.whatsAppText}>Message on WhatsApp</Text>
        </Pressable>
      </ScrollView>

      <SuccessModal
        visible={booking.successShown}
        title="Session Requested!"
        message="Your booking request has been sent to the studio. We will notify you via email once it is approved."
        onConfirm={() => {
          // The modal is hidden before navigating, so its visible flag is already cleared when the
          // screen is left.
          booking.hideSuccess();
          onBack();
          // Started last and not awaited: going back does not wait for the offer or depend on its
          // outcome.
          void offerPushAfterBooking();
        }}
      />
    </KeyboardAvoidingForm>
  );
}

/**
 * The negative top margin on moving eats into the title's bottom margin. Margins add up here
 * instead of collapsing, so the gap between the two is spacing.xl minus spacing.md.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, paddingBottom: 60 },
  back: { alignSelf: 'flex-start', marginBottom: theme.spacing.lg },
  backText: { color: theme.colors.primary, fontSize: theme.fontSize.large, fontWeight: '600' },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.figure,
    fontWeight: '900',
    marginBottom: theme.spacing.xl,
  },
  moving: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.body,
    marginTop: -theme.spacing.md,
    marginBottom: theme.spacing.lg,
  },
  label: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: theme.spacing.md,
  },
  notes: {
    minHeight: 110,
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.card,
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    marginBottom: theme.spacing.xl,
  },
  confirm: { backgroundColor: theme.colors.primary, borderRadius: theme.borderRadius.lg },
  whatsAppLine: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    textAlign: 'center',
    marginTop: theme.spacing.xl,
    marginBottom: theme.spacing.md,
  },
  whatsApp: {
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.round,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  whatsAppText: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.medium,
    fontWeight: '800',
  },
});

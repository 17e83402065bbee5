/*
 * Shows one booking and lets staff approve, decline or call it off. The record is read by id, and
 * the back end's answer to a decision is kept in `decided` and laid over that record, so the page
 * changes without waiting for another read. Approving runs at once, while declining and calling
 * off first open a sheet that asks for a reason. Both kinds of decision report through `onDecided`
 * and share one busy state.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { Id } from '../api/types';
import { Button } from '../components/kit/Button';
import { CancelSessionSheet } from './CancelSessionSheet';

import { consoleReads } from '../queries/consoleReads';
import { useStudioReads } from '../queries/studioData';
import { bookingTitle } from '../navigation/titles';
import { consoleApi } from './consoleApi';
import type { AdminBooking } from './consoleTypes';
import { DecisionButtons } from './DecisionButtons';
import { DeclineSheet } from './DeclineSheet';
import { breakableEmail } from './emailBreaks';
import { Text } from '../components/kit/Text';
import { look, tone } from './look';
import { ReplacesNote } from './ReplacesNote';
import { Field, RecordDetail } from './RecordDetail';
import { Pill, stateTone } from '../components/kit/Pill';
import { studioClock, studioDate, timeZoneIn } from '../api/studioTime';
import { useDecision } from './useDecision';
import { useRecord } from './useRecord';

type BookingDetailProps = { id: string; onBack: () => void };

/** One booking as the back end has it now; a pending one is decided here as in the list. */
export function BookingDetail({ id, onBack }: BookingDetailProps) {
  const state = useRecord(consoleReads.booking(id), 'Failed to fetch the booking:');
  const settings = useStudioReads([consoleReads.settings], ([values]) => values);
  // Unset until a decision made on this page has been answered. It belongs to one booking, so the
  // page has to be remounted when the id changes; the console does that by using the record id as
  // its key.
  const [decided, setDecided] = useState<AdminBooking>();
  const [declining, setDeclining] = useState(false);
  const [calling, setCalling] = useState(false);
  // Merges instead of replacing, so fields from an earlier answer stay when a later one leaves
  // them out.
  const onDecided = (booking: AdminBooking) =>
    setDecided((current) => ({ ...current, ...booking }));
  const { busyId, run } = useDecision<'booking', AdminBooking>(
    consoleApi.decideBooking,
    'booking',
    'bookingDecision',
    onDecided,
  );
  // Calling off goes through the same hook with a plain reason string as the decision, since it
  // uses another endpoint than approve and decline.
  const callOff = useDecision<'booking', AdminBooking, string>(
    (bookingId: Id, reason: string) => consoleApi.cancelBooking(bookingId, reason),
    'booking',
    'bookingDecision',
    onDecided,
  );
  // Either request blocks both sets of buttons, so a booking cannot be called off while its
  // approval is still on the way.
  const busy = busyId !== undefined || callOff.busyId !== undefined;
  const timeZone = timeZoneIn(settings.data);

  // The decided fields are spread last and win over the read ones. For example, a record read as
  // pending with an answer of approved shows as approved, which takes away the decision buttons
  // and, if the session is still ahead, brings up the cancel button. Before the record is found
  // there is nothing to lay them over, so the state passes through as it is.
  const shown =
    decided && state.kind === 'found'
      ? { kind: 'found' as const, record: { ...state.record, ...decided } }
      : state;
  return (
    <RecordDetail
      title={bookingTitle(id)}
      backLabel="Back to bookings"
      onBack={onBack}
      state={settings.loading ? { kind: 'loading' } : shown}
      missingText={`The studio has no ${bookingTitle(id).toLowerCase()}.`}
    >
      {(booking) => (
        <View>
          <Field label="State">
            <Pill label={booking.status} tone={stateTone(booking.status)} />
          </Field>
          <Field label="When">
            <Text variant="rowTitle" style={tone.rowTitle}>
              {studioClock(booking.date_time, timeZone)}
            </Text>
            <Text variant="detail" style={tone.detail}>
              {studioDate(booking.date_time, timeZone)}
            </Text>
            <ReplacesNote booking={booking} timeZone={timeZone} />
          </Field>
          <Field label="Artist">
            <Text variant="rowTitle" style={tone.rowTitle}>
              {booking.user_name ?? 'Unknown artist'}
            </Text>
            {booking.user_email ? (
              <Text variant="detail" style={tone.detail} accessibilityLabel={booking.user_email}>
                {breakableEmail(booking.user_email)}
              </Text>
            ) : null}
          </Field>
          <Field label="Service">
            <Text variant="detail" style={tone.detail}>
              {booking.service_name ?? ''}
            </Text>
          </Field>
          <Field label="Notes">
            <Text variant="detail" style={tone.detail}>
              {booking.notes || 'No notes'}
            </Text>
            {booking.reason ? (
              <Text variant="detail" style={tone.detail}>
                Reason: {booking.reason}
              </Text>
            ) : null}
          </Field>
          {booking.status === 'pending' ? (
            <DecisionButtons
              busy={busy}
              what={`booking #${booking.id}`}
              onApprove={() => void run(booking.id, { status: 'approved' })}
              onDecline={() => setDeclining(true)}
            />
          ) : null}
          {booking.status === 'approved' && Date.parse(booking.date_time) > Date.now() ? (
            <Button
              title={busy ? 'Sending…' : 'Cancel session'}
              accessibilityLabel={`Cancel session #${booking.id}`}
              type="secondary"
              onPress={() => {
                // The button stays pressable while a decision is being sent, so the press itself
                // has to check.
                if (!busy) setCalling(true);
              }}
              style={look.smallButton}
            />
          ) : null}
          <CancelSessionSheet
            what={calling ? `${booking.user_name ?? 'the'} session` : undefined}
            onClose={() => setCalling(false)}
            onCancel={(reason) => {
              void callOff.run(booking.id, reason);
              setCalling(false);
            }}
          />
          <DeclineSheet
            what={declining ? 'booking' : undefined}
            onClose={() => setDeclining(false)}
            onDecline={(reason) => {
              // An empty reason is left out of the decision altogether and not sent as an empty
              // string. The sheet closes without waiting for the reply; the outcome shows through
              // `busy` and `onDecided`.
              void run(
                booking.id,
                reason ? { status: 'declined', reason } : { status: 'declined' },
              );
              setDeclining(false);
            }}
          />
        </View>
      )}
    </RecordDetail>
  );
}

/*
 * Lists an artist's sessions below the bookings still queued on the device, and lets the artist
 * cancel, rebook, reschedule or add a session to a calendar. Sessions come from a studio read,
 * while queued bookings and queued cancels come from their own hooks and are matched to the cards
 * while drawing. A cancel goes from the confirming alert to the back end, or into the queue when
 * there is no signal or the network fails. A cancel that succeeds invalidates the related reads
 * and reloads the list. One ref lets a single cancel run at a time, across the whole section.
 */
import CalendarPlus from 'lucide-react-native/icons/calendar-plus';
import CalendarX2 from 'lucide-react-native/icons/calendar-x-2';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../api/client';
import { isNetworkFailure } from '../../api/networkError';
import { newKey } from '../../api/retryKey';
import { refusalText, succeeded } from '../../api/replies';
import type { Id, Session } from '../../api/types';
import { reads } from '../../queries/reads';
import { useQueuedWrites } from '../../queries/queuedWrites/useQueuedWrites';
import {
  invalidateAfter,
  useQueuedBookings,
  useSignal,
  useStudioReads,
} from '../../queries/studioData';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { openLink } from '../../platform/linkOpener';
import { theme } from '../../theme/theme';
import { Card } from '../../components/kit/Card';
import { useStudioTimeZone } from '../../api/useStudioTimeZone';
import type { QueuedCancel } from '../../queries/queuedWrites/writes';
import { DismissRefusal } from './DismissRefusal';
import type { QueuedWrite } from '../../queries/writes';
import { sessionMoment } from './sessionFormat';
import { sectionStyles } from './sectionStyles';
import { Pill, type Tone } from '../../components/kit/Pill';

/**
 * Keyed by plain string, not by a closed set of statuses, so a lookup can miss; sessionTone
 * supplies the tone for that case.
 */
const SESSION_TONES: Record<string, Tone> = {
  pending: 'waiting',
  approved: 'good',
  declined: 'bad',
  cancelled: 'off',
};

/**
 * A status outside the table still gets a pill: "approved" gives good, while an unlisted word
 * falls back to waiting and shows as its own label.
 */
const sessionTone = (status: string): Tone => SESSION_TONES[status] ?? 'waiting';

/**
 * Stands in whenever the read holds no list, so the filter and the map below never meet undefined.
 */
const noSessions: Session[] = [];
const CANCEL_FAILED = 'Failed to cancel the session.';
const CALENDAR_FAILED = 'Failed to open the calendar event.';

type SessionsSectionProps = {
  /** Just that session, when an address names one. */
  only?: string;
  /** Opens the booking form with a service chosen: a new request for a declined, cancelled or moved session. */
  onBook?: (serviceId: Id, rescheduleOf?: Id) => void;
};

/** The artist's booked sessions with what the studio made of them; loads itself. */
export function SessionsSection({ only, onBook }: SessionsSectionProps) {
  const timeZone = useStudioTimeZone();
  const { data, reload, isShown } = useStudioReads([reads.mySessions], ([sessions]) => sessions, {
    logAs: 'Failed to fetch sessions:',
  });
  const listed = Array.isArray(data) ? data : noSessions;
  // Ids are compared as text because `only` is a string while an id may be a number: 12 matches
  // "12". An id that matches nothing leaves an empty list.
  const sessions =
    only === undefined ? listed : listed.filter((session) => String(session.id) === only);
  // These are not narrowed by `only`, and the empty card appears only when both they and the
  // sessions are empty.
  const queued = useQueuedBookings();
  const { sessionCancels } = useQueuedWrites();
  const cancels = sessionCancels.useQueued();
  // Gives the first queued cancel for the session, or undefined. The card asks twice: once for the
  // note's text and once to decide whether Cancel is offered.
  const cancelOf = (session: Session) =>
    cancels.find((write) => String(write.variables.sessionId) === String(session.id));
  // A function, not a value: cancel calls it at the moment of sending, so the answer is not the
  // one from the last render.
  const hasSignal = useSignal();
  // Names the session whose Cancel button is drawn disabled; the other cards' buttons stay
  // enabled, and the ref below turns their taps away.
  const [busyId, setBusyId] = useState<Id | null>(null);
  // A ref changes at once, whereas state waits for the next render, so a second tap in between is
  // still stopped.
  const working = useRef(false);

  // Sends or queues one cancel. The order matters: the guard is taken first, earlier refusals for
  // this session are forgotten next, and only then is the new cancel sent or queued, so an old
  // refusal does not stand beside the new attempt.
  const cancel = async (session: Session) => {
    if (working.current) return;
    working.current = true;
    setBusyId(session.id);
    // With no signal the cancel waits on the device; the key makes its resend cancel once.
    const key = newKey();
    // Cancelling again is acting on an earlier refusal of the cancel.
    sessionCancels.forgetRefused((write) => String(write.sessionId) === String(session.id));
    // Shares its key with the direct request below. If the connection breaks after the back end
    // has acted, the queued resend carries the same key and so does not count as a second cancel.
    const queue = () => sessionCancels.queue({ sessionId: session.id, key });
    try {
      // Returning from inside the try still runs the finally block, so the guard and the disabled
      // button are released on this path too.
      if (!hasSignal()) {
        queue();
        return;
      }
      const reply = await api.cancelSession(session.id, key);
      if (succeeded(reply)) {
        invalidateAfter('bookingCancel');
        // Waiting for the reload keeps the button disabled until it has finished, not merely until
        // the reply is in.
        await reload();
      } else showAlert('Error', refusalText(reply, CANCEL_FAILED));
    } catch (error) {
      // A lost connection counts as waiting, not failing: the cancel is queued without an alert,
      // and the card's note tells of it. Any other error is logged and shown.
      if (isNetworkFailure(error)) queue();
      else {
        logError('Failed to cancel session:', error);
        showAlert('Error', CANCEL_FAILED);
      }
    } finally {
      // The guard is released whatever happened, or no further cancel could start while this
      // section stays mounted. The state is touched only while the screen is shown.
      working.current = false;
      if (isShown()) setBusyId(null);
    }
  };

  // Nothing is sent until the destructive choice is pressed; "Keep" has no handler and leaves the
  // session as it was.
  const confirmCancel = (session: Session) =>
    showAlert(
      'Cancel Session',
      `Cancel your ${session.service_name} session on ${sessionMoment(session.date_time)}?`,
      [
        { text: 'Keep', style: 'cancel' },
        { text: 'Cancel Session', style: 'destructive', onPress: () => void cancel(session) },
      ],
    );

  const addToCalendar = async (session: Session) => {
    try {
      const reply = await api.getSessionCalendarLink(session.id);
      // Awaited inside the try, so a link that fails to open ends in the same log entry and alert
      // as a failed request.
      if (succeeded(reply)) await openLink(reply.url);
      else showAlert('Error', refusalText(reply, CALENDAR_FAILED));
    } catch (error) {
      logError('Failed to open calendar event:', error);
      showAlert('Error', CALENDAR_FAILED);
    }
  };

  // The status decides a card's buttons. Declined and cancelled sessions offer only "Book again";
  // the others offer the calendar, and an approved one also offers "Reschedule", which passes its
  // own id along as the session to replace. Cancel needs `can_cancel` and no cancel still waiting,
  // so it returns after a refusal. The index in a session card's key keeps keys distinct even if
  // an id occurs twice.
  return (
    <View style={sectionStyles.section}>
      <Text style={sectionStyles.title}>Sessions</Text>
      {queued.map(({ variables, refusal, dismiss }) => (
        <Card key={variables.key} style={styles.card} testID="queued-session-card">
          <View style={styles.row}>
            <Text style={styles.service}>{variables.serviceName}</Text>
            <Pill
              label={refusal === undefined ? 'Waiting for connection' : 'Not booked'}
              tone="waiting"
            />
          </View>
          <Text style={styles.moment}>{sessionMoment(variables.booking.date_time)}</Text>
          {refusal === undefined ? null : <Text style={styles.reason}>{refusal}</Text>}
          {dismiss ? <DismissRefusal onDismiss={dismiss} what="the refused booking" /> : null}
        </Card>
      ))}
      {sessions.length === 0 && queued.length === 0 ? (
        <View style={sectionStyles.emptyCard}>
          <CalendarX2 color={theme.colors.textFaint} size={32} />
          <Text style={sectionStyles.emptyText}>No sessions booked yet.</Text>
        </View>
      ) : (
        sessions.map((session, index) => (
          <Card key={`${String(session.id)}-${index}`} style={styles.card} testID="session-card">
            <View style={styles.row}>
              <Text style={styles.service}>{session.service_name}</Text>
              <Pill label={session.status} tone={sessionTone(session.status)} />
            </View>
            <Text style={styles.moment}>{sessionMoment(session.date_time, timeZone)}</Text>
            {session.status === 'pending' && session.replaces_date_time ? (
              <Text style={styles.moves}>
                {`Reschedules your session on ${sessionMoment(session.replaces_date_time, timeZone)}`}
              </Text>
            ) : null}
            {(session.status === 'declined' || session.status === 'cancelled') && session.reason ? (
              <Text style={styles.reason}>{session.reason}</Text>
            ) : null}
            <QueuedCancelNote write={cancelOf(session)} />
            {session.status === 'cancelled' || session.status === 'declined' ? (
              onBook ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Book ${session.service_name} again`}
                  onPress={() => onBook(session.service_id)}
                  style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                >
                  <Text style={styles.actionText}>Book again</Text>
                </Pressable>
              ) : null
            ) : (
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void addToCalendar(session)}
                  style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                >
                  <CalendarPlus color={theme.colors.primary} size={16} />
                  <Text style={styles.actionText}>Add to calendar</Text>
                </Pressable>
                {session.status === 'approved' && onBook ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Reschedule ${session.service_name}`}
                    onPress={() => onBook(session.service_id, session.id)}
                    style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                  >
                    <Text style={styles.actionText}>Reschedule</Text>
                  </Pressable>
                ) : null}
                {session.can_cancel && cancelOf(session)?.waiting !== true ? (
                  <Pressable
                    accessibilityRole="button"
                    disabled={busyId === session.id}
                    onPress={() => confirmCancel(session)}
                    style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                  >
                    <Text style={styles.cancelText}>Cancel</Text>
                  </Pressable>
                ) : null}
              </View>
            )}
          </Card>
        ))
      )}
    </View>
  );
}

/** A cancel made with no signal: waiting on the device, or what the studio said when it went. */
function QueuedCancelNote({ write }: { write: QueuedWrite<QueuedCancel> | undefined }) {
  // Sessions without a queued cancel take this way out, so the list can place the note on each
  // card without checking first.
  if (write === undefined) return null;
  return write.refusal === undefined ? (
    <Text
      style={styles.waiting}
      testID="cancel-waiting"
      accessibilityLabel="Cancel waiting for connection"
    >
      Waiting for connection
    </Text>
  ) : (
    <View>
      <Text style={styles.reason} testID="cancel-refused">
        {`Not cancelled: ${write.refusal}`}
      </Text>
      {write.dismiss ? (
        <DismissRefusal onDismiss={write.dismiss} what="the refused cancel" />
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the service name lets a long name wrap within the row instead of pushing the
 * status pill out of the card.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  service: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    fontWeight: '800',
    flexShrink: 1,
  },
  moment: { color: theme.colors.secondary, fontSize: theme.fontSize.compact },
  waiting: { color: theme.colors.secondary, fontSize: theme.fontSize.compact, fontWeight: '700' },
  reason: { color: theme.colors.secondary, fontSize: theme.fontSize.compact, fontStyle: 'italic' },
  moves: { color: theme.colors.secondary, fontSize: theme.fontSize.compact },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  actionText: { color: theme.colors.primary, fontSize: theme.fontSize.compact, fontWeight: '700' },
  cancelText: { color: theme.colors.danger, fontSize: theme.fontSize.compact, fontWeight: '700' },
});

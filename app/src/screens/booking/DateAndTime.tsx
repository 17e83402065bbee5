/*
 * Draws the date and time step of a booking from the state that useBooking holds; it keeps none
 * itself. Picking a day or a time calls back into that state, which supplies the free times shown
 * here.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { zoneNote } from '../../api/studioTime';
import { theme } from '../../theme/theme';
import { DayStrip } from './DayStrip';
import { FreeTimes, freeTimeStyles, Unreachable } from './FreeTimes';
import type { Booking } from './useBooking';

/** The days and free times of the chosen service, or why there are none to show. */
export function DateAndTime({ booking }: { booking: Booking }) {
  const { selectedService, days, stripDays, chosenDay, chooseDay, chosenStripDay } = booking;
  const { freeTimes, start, setStart } = booking;
  // May be empty, in which case no line about the time zone is drawn.
  const note = zoneNote(booking.timeZone);
  // The order matters: without a service the state of the days is not looked at. Then come
  // waiting, a failed request with a retry, and a refusal with its reason; any other state draws
  // the days and times.
  return selectedService === null ? (
    <Text style={[freeTimeStyles.noFreeTimes, styles.section]}>
      Choose a service to see the free times.
    </Text>
  ) : days.state === 'asking' ? (
    <ActivityIndicator color={theme.colors.primary} style={styles.section} />
  ) : days.state === 'failed' ? (
    <View style={styles.section}>
      <Unreachable
        onRetry={days.retry}
        offline={days.offline}
        missing="The free days of this service"
      />
    </View>
  ) : days.state === 'refused' ? (
    <Text style={[freeTimeStyles.noFreeTimes, styles.section]}>
      The studio refused: {days.reason}
    </Text>
  ) : (
    <View style={styles.section}>
      <DayStrip days={stripDays} chosen={chosenDay} onChoose={chooseDay} />
      {note ? <Text style={styles.zoneNote}>{note}</Text> : null}
      <FreeTimes day={chosenStripDay} slots={freeTimes} chosen={start} onPick={setStart} />
    </View>
  );
}

/**
 * The section style is shared by each outcome, so the spacing below stays the same as the state
 * changes.
 */
const styles = StyleSheet.create({
  section: { marginBottom: theme.spacing.xl, gap: theme.spacing.md, alignSelf: 'stretch' },
  zoneNote: { color: theme.colors.secondary, fontSize: theme.fontSize.compact },
});

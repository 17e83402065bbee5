/*
 * Shows what can be said about the chosen day's start times: a reason there are none, a wait, a
 * failure with a retry, a refusal, or one chip per time. The day's own status is looked at first,
 * then the state of the answer that useFreeTimes gives. A pressed chip passes its start string up,
 * and the caller's chosen value marks it as selected.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AvailabilitySlot, StripDay } from '../../api/types';
import { Chip } from '../../components/kit/Chip';
import { theme } from '../../theme/theme';
import { closedText, notLoadedText } from './bookingText';
import type { Answer } from './useBookingDays';

type UnreachableProps = {
  onRetry: () => void;
  /** There was no signal: `missing` (what was not seen before) needs it. */
  offline: boolean;
  /**
   * Opens the sentence built by notLoadedText, which goes on with "have not been loaded", so pass
   * a capitalised plural phrase such as "The free times of this day".
   */
  missing: string;
};

export function Unreachable({ onRetry, offline, missing }: UnreachableProps) {
  return (
    <View style={styles.unreachable}>
      <Text style={styles.noFreeTimes}>
        {offline
          ? notLoadedText(missing)
          : 'Could not reach the studio. Check your connection and try again.'}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

type FreeTimesProps = {
  /**
   * Undefined while no strip day is chosen; both status checks are then skipped and the slots
   * alone decide.
   */
  day: StripDay | undefined;
  slots: Answer<AvailabilitySlot[]>;
  chosen: string | null;
  onPick: (start: string) => void;
};

export function FreeTimes({ day, slots, chosen, onPick }: FreeTimesProps) {
  // These two checks must stay ahead of the slot states. useBooking asks for times only on an open
  // day, so for a closed or full one the answer stays "asking" and the spinner would never end.
  if (day?.status === 'closed')
    return <Text style={styles.noFreeTimes}>{closedText(day.date)}</Text>;
  if (day?.status === 'full') return <Text style={styles.noFreeTimes}>Fully booked</Text>;
  if (slots.state === 'asking') {
    return <ActivityIndicator color={theme.colors.primary} style={styles.freeTimesWait} />;
  }
  if (slots.state === 'failed') {
    return (
      <Unreachable
        onRetry={slots.retry}
        offline={slots.offline}
        missing="The free times of this day"
      />
    );
  }
  if (slots.state === 'refused') {
    return <Text style={styles.noFreeTimes}>The studio refused: {slots.reason}</Text>;
  }
  // Only "ready" is left here, so value can be read. An open day can still come back with an empty
  // list, for instance when the strip was loaded before the last time went.
  if (slots.value.length === 0) return <Text style={styles.noFreeTimes}>Fully booked</Text>;
  return (
    <View style={styles.chips}>
      {slots.value.map((slot) => {
        const selected = slot.start === chosen;
        return (
          <Chip
            key={slot.start}
            testID="free-time"
            look="outline"
            label={slot.label}
            selected={selected}
            onPress={() => onPick(slot.start)}
          />
        );
      })}
    </View>
  );
}

export const freeTimeStyles = StyleSheet.create({
  noFreeTimes: { color: theme.colors.textMuted, fontSize: theme.fontSize.body },
});

const styles = StyleSheet.create({
  unreachable: { gap: theme.spacing.sm },
  retryText: { color: theme.colors.primary, fontSize: theme.fontSize.body, fontWeight: '700' },
  freeTimesWait: { alignSelf: 'flex-start' },
  noFreeTimes: { color: theme.colors.textMuted, fontSize: theme.fontSize.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
});

/*
 * Renders the booking form's days as a horizontal row of buttons and reports a pressed day by its
 * date string. It keeps no state: the caller passes the days and the chosen date, and a press
 * shows as selected only once the caller sends that date back. The labels come from stripLabels,
 * which reads the date in UTC, so the phone's time zone does not shift them.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { StripDay } from '../../api/types';
import { theme } from '../../theme/theme';
import { stripLabels } from './bookingText';

/** The strip of days ahead; a closed or full day says so and stands dimmed. */
type DayStripProps = {
  days: StripDay[];
  /**
   * Compared with each day's date as a string; null leaves the whole strip unselected.
   */
  chosen: string | null;
  /**
   * Also called for closed and full days: they are dimmed but not disabled, so pressing one can
   * bring up the reason it has no times.
   */
  onChoose: (date: string) => void;
};

export function DayStrip({ days, chosen, onChoose }: DayStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.days}
    >
      {days.map((day) => {
        const selected = day.date === chosen;
        const { weekday, day: dayText } = stripLabels(day.date);
        // An open day gets null, which drops the note line, the dimming and the spoken suffix
        // together. A full one reads "Sun 27 Dec, Full" to a screen reader.
        const note = day.status === 'closed' ? 'Closed' : day.status === 'full' ? 'Full' : null;
        return (
          <Pressable
            key={day.date}
            testID={`day-${day.date}`}
            accessibilityRole="button"
            accessibilityLabel={`${weekday} ${dayText}${note ? `, ${note}` : ''}`}
            accessibilityState={{ selected }}
            onPress={() => onChoose(day.date)}
            style={[styles.day, selected && styles.chosen, note !== null && styles.dayOff]}
          >
            <Text style={[styles.dayWeekday, selected && styles.chosenText]}>{weekday}</Text>
            <Text style={[styles.dayText, selected && styles.chosenText]}>{dayText}</Text>
            {note ? <Text style={styles.dayNote}>{note}</Text> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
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
  dayWeekday: { color: theme.colors.secondary, fontSize: theme.fontSize.small, fontWeight: '700' },
  dayText: { color: theme.colors.textStrong, fontSize: theme.fontSize.body, fontWeight: '700' },
  dayNote: { color: theme.colors.secondary, fontSize: theme.fontSize.caption },
  chosen: { borderColor: theme.colors.primary, backgroundColor: theme.colors.selectedFill },
  chosenText: { color: theme.colors.primary },
});

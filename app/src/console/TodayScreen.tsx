/*
 * Shows the studio's day at a glance: the date, a tile for each kind of waiting work, and the
 * approved sessions. One read supplies everything, and todayOf reshapes its reply into tiles,
 * sessions and time zone before the screen sees it. Dates and times are written with the zone from
 * that reply. Pressing a tile only reports which list is wanted; the parent does the moving.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { consoleReads } from '../queries/consoleReads';
import { useStudioReads } from '../queries/studioData';
import { theme } from '../theme/theme';
import type { StudioToday } from './consoleTypes';
import { ConsoleFrame } from './ConsoleFrame';
import { look, useWideLayout } from './look';
import { studioClock, studioDate } from '../api/studioTime';
import { EmptyCard } from './Table';

/**
 * Keeps the choice of tiles in one place, so that the screen just draws what it is given.
 */
function todayOf(reply: StudioToday) {
  const { counts } = reply;
  // The order here is the order on screen. Labels double as React keys and must stay distinct,
  // while targets may repeat: beats and projects both open the review list. A missing refunds_due
  // counts as 0, and sessions that are not an array become an empty list.
  return {
    counts: [
      { label: 'Booking requests', value: counts.pending_bookings, opens: 'bookings' },
      { label: 'Beats to review', value: counts.pending_beats, opens: 'review' },
      { label: 'Projects to review', value: counts.pending_projects, opens: 'review' },
      { label: 'New orders', value: counts.new_orders, opens: 'orders' },
      { label: 'Refunds due', value: counts.refunds_due ?? 0, opens: 'orders' },
    ],
    sessions: Array.isArray(reply.sessions) ? reply.sessions : [],
    timeZone: reply.time_zone,
  };
}

/**
 * The opens values in todayOf are inferred as plain strings and cast to this type at the press, so
 * the compiler does not check them: a new target has to be added here by hand.
 */
type CountTarget = 'bookings' | 'review' | 'orders';

type TodayScreenProps = {
  /** Opens the list a count is of. */
  onOpen?: (tab: CountTarget) => void;
};

/**
 * Without onOpen the tiles still draw, and a press does nothing.
 */
export function TodayScreen({ onOpen }: TodayScreenProps) {
  // The reads go in as a list and the replies come back in the same order, hence the one-element
  // destructuring.
  const { loading, data } = useStudioReads([consoleReads.today], ([today]) => todayOf(today));
  const wide = useWideLayout();
  // Undefined until the reply is in, so the date line is worked out again once the zone is known.
  const timeZone = data?.timeZone;

  // The date is that of the moment of rendering, passed as an ISO string in UTC and turned into
  // the studio's day by the zone. Missing data falls back to empty lists, so no tile is drawn with
  // an invented number.
  return (
    <ConsoleFrame title="Today" loading={loading}>
      <Text style={styles.date}>{studioDate(new Date().toISOString(), timeZone)}</Text>
      <View style={styles.counts}>
        {(data?.counts ?? []).map(({ label, value, opens }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${value}`}
            accessibilityHint={`Opens ${opens}`}
            onPress={() => onOpen?.(opens as CountTarget)}
            style={({ pressed }) => [
              styles.count,
              wide && styles.wideCount,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.countValue}>{value}</Text>
            <Text style={styles.countLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>

      <Text style={look.sectionTitle}>Sessions today</Text>
      {(data?.sessions ?? []).length === 0 ? (
        <EmptyCard text="No approved sessions today." />
      ) : (
        data?.sessions.map((session) => (
          <View key={String(session.id)} style={[look.card, styles.session]}>
            <Text style={styles.time}>{studioClock(session.date_time, timeZone)}</Text>
            <View style={styles.sessionTexts}>
              <Text style={look.rowTitle}>{session.service_name ?? ''}</Text>
              <Text style={look.detail}>
                {session.user_name ?? ''}
                {session.notes ? ` — ${session.notes}` : ''}
              </Text>
            </View>
          </View>
        ))
      )}
    </ConsoleFrame>
  );
}

/**
 * Tiles start from a basis and grow to fill their row. At 45% two fit side by side, so five tiles
 * fall into rows of 2, 2 and 1; at 22% four fit when wide and the fifth wraps, as 5 × 22% is over
 * the full width. The fixed width of time keeps the session texts lined up.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  date: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.body,
    marginBottom: theme.spacing.md,
  },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  count: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: theme.spacing.md,
  },
  wideCount: { flexBasis: '22%' },
  countValue: { color: theme.colors.primary, fontSize: theme.fontSize.count, fontWeight: '900' },
  countLabel: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 4,
  },
  session: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  time: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.lead,
    fontWeight: '900',
    width: 90,
  },
  sessionTexts: { flex: 1 },
});

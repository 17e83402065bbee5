/*
 * Lays out the staff console: a set of tabs and the screen of the chosen section. It keeps no
 * section state of its own; `current` and `record` come from the owner, and a tab press asks for a
 * change through `onSelect`, after passing the leave guard. Bookings and orders show a single
 * record in place of their list when one is given. Wide layouts put the same tabs in a rail at the
 * side, and narrow ones in a bar at the bottom.
 */
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import LayoutDashboard from 'lucide-react-native/icons/layout-dashboard';
import Package from 'lucide-react-native/icons/package';
import Settings2 from 'lucide-react-native/icons/settings-2';
import UserIcon from 'lucide-react-native/icons/user';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../api/types';
import { TabItem } from '../shell/TabItem';
import { theme } from '../theme/theme';
import { BookingDetail } from './BookingDetail';
import { BookingsScreen } from './BookingsScreen';
import { LeaveGuardProvider, useGuardedLeave } from './leaveGuard';
import { MeScreen } from './MeScreen';
import { useWideLayout } from './look';
import { OrderDetail } from './OrderDetail';
import { OrdersScreen } from './OrdersScreen';
import { ReviewScreen } from './ReviewScreen';
import { StudioScreen } from './StudioScreen';
import { TodayScreen } from './TodayScreen';

import type { ConsoleKey } from './consoleKeys';

export type { ConsoleKey };

type IconComponent = ComponentType<{ color?: string; size?: number }>;

/**
 * The order here is the order on screen. A new key also needs its case in `screen` below, or its
 * tab would show Today.
 */
const TABS: { label: string; Icon: IconComponent; key: ConsoleKey }[] = [
  { label: 'Today', Icon: LayoutDashboard, key: 'today' },
  { label: 'Bookings', Icon: CalendarCheck, key: 'bookings' },
  { label: 'Review', Icon: ClipboardCheck, key: 'review' },
  { label: 'Orders', Icon: Package, key: 'orders' },
  { label: 'Studio', Icon: Settings2, key: 'studio' },
  { label: 'Me', Icon: UserIcon, key: 'me' },
];

export type ConsoleAppProps = {
  user: User;
  onLogout: () => void;
  /** The section shown; the navigator keeps it in the address. */
  current: ConsoleKey;
  /**
   * Called only once the guard lets a tab press through, or directly by the Today screen, which
   * receives it as `onOpen`.
   */
  onSelect: (key: ConsoleKey) => void;
  /** One order or booking on its own page instead of its section's list; `onBack` leaves it. */
  record?: { id: string; onBack: () => void };
};

/** What a staff account sees instead of the artist tabs: the studio's own day, one tab a job. */
export default function ConsoleApp(props: ConsoleAppProps) {
  return (
    <LeaveGuardProvider>
      <ConsoleSections {...props} />
    </LeaveGuardProvider>
  );
}

/**
 * Kept apart from `ConsoleApp` so that `useGuardedLeave` is called beneath the provider; a
 * component cannot read a context from a provider that it renders itself.
 */
function ConsoleSections({ user, onLogout, current, onSelect, record }: ConsoleAppProps) {
  const wide = useWideLayout();
  const leave = useGuardedLeave();

  const screen = () => {
    switch (current) {
      case 'bookings':
        // The key remounts the page when another record is opened, so a decision or an open sheet
        // from one booking is not carried over to the next.
        return record ? <BookingDetail key={record.id} {...record} /> : <BookingsScreen />;
      case 'review':
        return <ReviewScreen />;
      case 'orders':
        return record ? <OrderDetail key={record.id} {...record} /> : <OrdersScreen />;
      case 'studio':
        return <StudioScreen />;
      case 'me':
        return <MeScreen user={user} onLogout={onLogout} />;
      // Catches 'today' along with a key that has no case of its own, so the console is not left
      // blank.
      default:
        return <TodayScreen onOpen={onSelect} />;
    }
  };

  const tabs = TABS.map(({ label, Icon, key }) => {
    const active = current === key;
    return (
      <TabItem
        key={key}
        label={label}
        active={active}
        onPress={() => {
          // Pressing the tab already shown does nothing on its list, but on a record page it leads
          // back to that list. With order 7 open, pressing Orders passes the check because
          // `record` is set. The move is given to the guard as a callback, so the guard decides
          // when it runs.
          if (key !== current || record) leave(() => onSelect(key));
        }}
        icon={<Icon color={active ? theme.colors.primary : theme.colors.secondary} size={24} />}
      />
    );
  });

  // Both layouts use the same `tabs` elements. The rail wraps them to give each a fixed height,
  // and reuses the element's key because the wrapper is now the list item.
  if (wide) {
    return (
      <View style={styles.wideFrame}>
        <View style={styles.rail} accessibilityRole="tablist">
          <Text style={styles.brand}>VELMORA</Text>
          <Text style={styles.brandSub}>Studio Console</Text>
          {tabs.map((tab) => (
            <View key={tab.key} style={styles.railItem}>
              {tab}
            </View>
          ))}
        </View>
        <View style={styles.screen}>{screen()}</View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.screen}>{screen()}</View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  tabBar: {
    height: 70,
    flexDirection: 'row',
    backgroundColor: theme.colors.surfaceDeep,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    paddingBottom: 10,
  },
  wideFrame: { flex: 1, flexDirection: 'row', backgroundColor: theme.colors.background },
  rail: {
    width: 124,
    backgroundColor: theme.colors.surfaceDeep,
    borderRightWidth: 1,
    borderRightColor: theme.colors.border,
    paddingTop: 24,
    paddingBottom: 24,
    gap: 8,
  },
  railItem: { height: 72 },
  brand: {
    color: theme.colors.primary,
    fontSize: 16,
    fontWeight: '900',
    letterSpacing: 2,
    textAlign: 'center',
  },
  brandSub: {
    color: theme.colors.secondary,
    fontSize: 9,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    textAlign: 'center',
    marginBottom: 24,
  },
});

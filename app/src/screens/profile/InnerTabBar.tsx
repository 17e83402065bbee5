/*
 * Draws the row of tabs that switches between the profile's inner views. It keeps no state:
 * `current` marks the selected tab, and a tap reports the tab's id through `onSelect`, so the
 * highlight moves when the owner passes the new value back.
 */
import Disc from 'lucide-react-native/icons/disc';
import Music from 'lucide-react-native/icons/eighth-notes';
import User from 'lucide-react-native/icons/user';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';

export type InnerTab = 'profile' | 'beats' | 'projects';

/**
 * Order here is the order on screen. `as const` keeps each `tab` a literal, so an id outside
 * `InnerTab` would fail to compile at `onSelect(tab)`. The shown label can differ from the id:
 * 'profile' reads "Identity".
 */
const TABS = [
  { Icon: User, label: 'Identity', tab: 'profile' },
  { Icon: Music, label: 'Beats', tab: 'beats' },
  { Icon: Disc, label: 'Projects', tab: 'projects' },
] as const;

type InnerTabBarProps = { current: InnerTab; onSelect: (tab: InnerTab) => void };

export function InnerTabBar({ current, onSelect }: InnerTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map(({ Icon, label, tab }) => {
        const active = current === tab;
        // One colour serves both icon and label, so the two can't drift apart.
        const color = active ? theme.colors.primary : theme.colors.textMuted;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(tab)}
            style={[styles.tab, active && styles.active]}
          >
            <Icon color={color} size={16} />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surfaceDeep,
    borderRadius: theme.borderRadius.tile,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: 4,
    marginBottom: theme.spacing.lg,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: theme.borderRadius.control,
  },
  active: { backgroundColor: theme.colors.inset },
  label: {
    fontSize: theme.fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});

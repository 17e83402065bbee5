import { Disc, Music, User } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';

export type InnerTab = 'profile' | 'beats' | 'projects';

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
        const color = active ? theme.colors.primary : '#666';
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
    backgroundColor: '#0a0a0a',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#222',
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
    borderRadius: 10,
  },
  active: { backgroundColor: '#1a1a1a' },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
});

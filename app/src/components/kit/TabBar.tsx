/*
 * Draws one set of tabs either as a bottom bar or as a side rail, and hands the tapped tab's key
 * to the caller. It holds no state: the highlight moves when the caller passes a new `current`.
 * The tabs are built once and then placed in whichever container the layout asks for.
 */
import type { LucideProps } from 'lucide-react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';

/**
 * Narrowed to the two props passed below, so a plain component can serve as an icon.
 */
type IconComponent = ComponentType<Pick<LucideProps, 'color' | 'size'>>;

export type Tab<K extends string> = { key: K; label: string; Icon: IconComponent };

type TabBarProps<K extends string> = {
  tabs: readonly Tab<K>[];
  /**
   * With undefined, or a key not among the tabs, no tab is marked.
   */
  current: K | undefined;
  onSelect: (key: K) => void;
  /** bar: along the bottom; rail: down the left of a wide window, under its `header`. */
  layout?: 'bar' | 'rail';
  /**
   * Drawn in the rail; the bar leaves it out.
   */
  header?: ReactNode;
  /** The phone's own bottom edge (the home indicator), which the bar grows over. */
  bottomInset?: number;
};

/** The row of tabs under the screens, or the rail beside them, the chosen one in the accent. */
export function TabBar<K extends string>(props: TabBarProps<K>) {
  const { tabs, current, onSelect, layout = 'bar', header, bottomInset = 0 } = props;
  // The key set here serves the bar directly and is read back as `item.key` for the rail's
  // wrappers.
  const items = tabs.map(({ key, label, Icon }) => {
    const active = current === key;
    const colour = active ? theme.colors.primary : theme.colors.secondary;
    return (
      <Pressable
        key={key}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        aria-selected={active}
        onPress={() => onSelect(key)}
        style={styles.tab}
      >
        <Icon color={colour} size={24} />
        <Text style={[styles.label, { color: colour }]}>{label}</Text>
      </Pressable>
    );
  });
  // A tab has flex 1, which would share out the rail's whole height; the wrapper holds it to 72.
  if (layout === 'rail') {
    return (
      <View style={styles.rail} accessibilityRole="tablist">
        {header}
        {items.map((item) => (
          <View key={item.key} style={styles.railItem}>
            {item}
          </View>
        ))}
      </View>
    );
  }
  // The inset is added to both height and padding, so the tabs keep their room: with 34 the bar is
  // 104 high with 44 below, leaving 60 as 70 less 10 does.
  return (
    <View
      style={[styles.bar, { height: 70 + bottomInset, paddingBottom: 10 + bottomInset }]}
      accessibilityRole="tablist"
    >
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surfaceDeep,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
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
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: theme.fontSize.tiny, fontWeight: '600', marginTop: 4 },
});

/*
 * Draws one tab as an icon over a label and tells both the eye and a screen reader whether it is
 * the current one.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../theme/theme';

type TabItemProps = {
  /**
   * Drawn as handed in: `active` colours the label here, but the icon's colour is up to the
   * caller.
   */
  icon: ReactNode;
  label: string;
  active: boolean;
  onPress: () => void;
};

export function TabItem({ icon, label, active, onPress }: TabItemProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={styles.tab}
    >
      {icon}
      <Text
        style={[styles.label, { color: active ? theme.colors.primary : theme.colors.secondary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, fontWeight: '600', marginTop: 4 },
});

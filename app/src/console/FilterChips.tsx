import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { theme } from '../theme/theme';

type FilterChipsProps<K extends string> = {
  options: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
};

/** One row of choices, the chosen one filled with the accent (as the booking screen's options). */
export function FilterChips<K extends string>({
  options,
  selected,
  onSelect,
}: FilterChipsProps<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {options.map(({ key, label }) => {
        const active = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(key)}
            style={[styles.chip, active && styles.active]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: theme.spacing.sm, paddingVertical: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: theme.borderRadius.xl,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surface,
  },
  active: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  label: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  activeLabel: { color: theme.colors.onPrimary },
});

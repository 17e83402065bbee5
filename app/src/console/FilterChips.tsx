/*
 * Draws a horizontally scrolling row of chips from a list of options and reports the key of the
 * one pressed. It holds no state: the caller passes the selected key and must update it from
 * onSelect, or the highlight stays where it was.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { theme } from '../theme/theme';
import { Chip } from '../components/kit/Chip';

type FilterChipsProps<K extends string> = {
  /**
   * Keys double as React keys, so they must be unique within the list.
   */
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
          <Chip
            key={key}
            look="filter"
            role="tab"
            label={label}
            selected={active}
            onPress={() => onSelect(key)}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: theme.spacing.sm, paddingVertical: 12 },
});

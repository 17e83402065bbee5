/*
 * One labelled, single-line text field with an icon, used as a row inside a card. It is
 * controlled: the text shown is `value`, and typing just calls `onChange`, so an owner that
 * ignores the call leaves the field unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from '../../theme/theme';

type InputGroupProps = {
  icon: ReactNode;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Draws the dividing line above the group (every group of a card but the first). */
  divided?: boolean;
  /** Enter, or the keyboard's go key, saves the form. */
  onSubmit: () => void;
};

/**
 * `label` serves three purposes: the heading, the accessibility name of the input, and, in lower
 * case, the placeholder, so "Stage Name" gives "Enter stage name". When `divided` is left out, the
 * style array holds undefined, which React Native ignores.
 */
export function InputGroup({ icon, label, value, onChange, divided, onSubmit }: InputGroupProps) {
  return (
    <View style={[styles.group, divided && styles.divided]}>
      <View style={styles.labelRow}>
        {icon}
        <Text style={styles.label}>{label}</Text>
      </View>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        returnKeyType="go"
        placeholder={`Enter ${label.toLowerCase()}`}
        placeholderTextColor={theme.colors.placeholder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { paddingVertical: 12 },
  divided: { borderTopWidth: 1, borderTopColor: theme.colors.outline },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  label: {
    color: theme.colors.secondary,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  input: { color: theme.colors.textStrong, fontSize: 16, paddingVertical: 4 },
});

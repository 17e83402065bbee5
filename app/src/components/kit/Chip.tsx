import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../../theme/theme';

/**
 * outline: a free time; category: a sheet's choice of kind; filter: a list's filter, filled when
 * chosen; toggle and setting: an on/off switch of an editor; choice: one of a form's options
 * sharing a row (a way to pay, a delivery area); segment: one part of a page (the store's merch
 * and beats).
 */
export type ChipLook =
  'outline' | 'category' | 'filter' | 'toggle' | 'setting' | 'choice' | 'segment';

type ChipProps = {
  label: ReactNode;
  selected: boolean;
  onPress: () => void;
  look: ChipLook;
  /** radio and switch say "checked", button and tab "selected". */
  role?: 'button' | 'radio' | 'tab' | 'switch';
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A selectable chip: one look per kind of choice, the chosen one marked in the accent. */
export function Chip(props: ChipProps) {
  const { label, selected, onPress, look, role = 'button', accessibilityLabel, testID } = props;
  const checks = role === 'radio' || role === 'switch';
  const { body, on, text, textOn } = looks[look];
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={checks ? { checked: selected } : { selected }}
      onPress={onPress}
      style={[body, selected && on, props.style]}
    >
      <Text style={[text, selected && textOn]}>{label}</Text>
    </Pressable>
  );
}

const chosen = { borderColor: theme.colors.primary, backgroundColor: theme.colors.selectedFill };
const filled = { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary };
const accent = { color: theme.colors.primary };

const looks = {
  outline: StyleSheet.create({
    body: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: theme.borderRadius.chip,
      borderWidth: 1,
      borderColor: theme.colors.border,
      backgroundColor: theme.colors.card,
    },
    on: chosen,
    text: { color: theme.colors.textStrong, fontSize: theme.fontSize.body, fontWeight: '600' },
    textOn: accent,
  }),
  category: StyleSheet.create({
    body: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: theme.borderRadius.xl,
      borderWidth: 1,
      borderColor: theme.colors.outlineStrong,
      backgroundColor: theme.colors.insetDeep,
    },
    on: chosen,
    text: { color: theme.colors.secondary, fontSize: theme.fontSize.compact, fontWeight: '700' },
    textOn: accent,
  }),
  filter: StyleSheet.create({
    body: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: theme.borderRadius.xl,
      borderWidth: 1,
      borderColor: theme.colors.outline,
      backgroundColor: theme.colors.surface,
    },
    on: filled,
    text: {
      color: theme.colors.secondary,
      fontSize: theme.fontSize.small,
      fontWeight: '800',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    textOn: { color: theme.colors.onPrimary },
  }),
  toggle: StyleSheet.create({
    body: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: theme.borderRadius.control,
      borderWidth: 1,
      borderColor: theme.colors.outline,
      backgroundColor: theme.colors.insetDeep,
    },
    on: chosen,
    text: { color: theme.colors.textMuted, fontSize: theme.fontSize.small, fontWeight: '700' },
    textOn: accent,
  }),
  setting: StyleSheet.create({
    body: {
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: theme.borderRadius.lg,
      borderWidth: 1,
      borderColor: theme.colors.outline,
      backgroundColor: theme.colors.insetDeep,
    },
    on: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryTint },
    text: { color: theme.colors.secondary, fontWeight: '700' },
    textOn: accent,
  }),
  choice: StyleSheet.create({
    body: {
      flex: 1,
      minWidth: '30%',
      paddingVertical: 14,
      paddingHorizontal: 4,
      borderRadius: theme.borderRadius.lg,
      borderWidth: 1,
      borderColor: theme.colors.outlineStrong,
      backgroundColor: theme.colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    on: filled,
    text: {
      color: theme.colors.secondary,
      fontSize: theme.fontSize.compact,
      fontWeight: '600',
      textAlign: 'center',
    },
    textOn: { color: theme.colors.onPrimary, fontWeight: '900' },
  }),
  segment: StyleSheet.create({
    body: {
      paddingVertical: 6,
      paddingHorizontal: 16,
      borderRadius: theme.borderRadius.xl,
      borderWidth: 1,
      borderColor: theme.colors.border,
    },
    on: filled,
    text: { color: theme.colors.secondary, fontWeight: '700' },
    textOn: { color: theme.colors.onPrimary },
  }),
};

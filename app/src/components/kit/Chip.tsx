/*
 * Draws a pressable label whose appearance comes from a table of looks and whose accessibility
 * state comes from its role. The chip keeps no selection of its own: the caller passes `selected`
 * and changes it in answer to `onPress`. The chosen styles are laid over the base ones, so a
 * look's chosen part lists just what selection changes.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
  /**
   * Drawn inside a Text, so what is passed must be fit to be a Text's child.
   */
  label: ReactNode;
  selected: boolean;
  onPress: () => void;
  look: ChipLook;
  /** radio and switch say "checked", button and tab "selected". */
  role?: 'button' | 'radio' | 'tab' | 'switch';
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Applied last, so it wins over the look's own styles, the chosen fill included.
   */
  style?: StyleProp<ViewStyle>;
};

/** A selectable chip: one look per kind of choice, the chosen one marked in the accent. */
export function Chip(props: ChipProps) {
  const { label, selected, onPress, look, role = 'button', accessibilityLabel, testID } = props;
  // One key is sent, not both: a chosen switch gives { checked: true } with no `selected` beside
  // it.
  const checks = role === 'radio' || role === 'switch';
  // `looks` is declared further down; reading it here works because this runs at render, once the
  // module has loaded.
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

const c = theme.colors;
/**
 * A tint and an accent outline, light enough for the text to take the accent too.
 */
const chosen = { borderColor: c.primary, backgroundColor: c.selectedFill };
/**
 * The ground is the accent itself, so looks using this pair it with `onAccent`; accent text would
 * vanish into it.
 */
const filled = { backgroundColor: c.primary, borderColor: c.primary };
const accent = { color: c.primary };
const onAccent = { color: c.onPrimary };
/**
 * The box shared by outline, category and filter; each adds its own radius, outline and ground.
 */
const round = { paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 };
/**
 * An undefined size, as setting and segment pass, leaves the platform's default in force. Inside
 * Chip the same name means the prop, which shadows this helper.
 */
const label = (
  color: string,
  fontSize: number | undefined,
  fontWeight: TextStyle['fontWeight'],
) => ({
  color,
  fontSize,
  fontWeight,
});

/**
 * `body` and `text` hold in both states; `on` and `textOn` join them when selected and override
 * shared keys, as choice's weight goes from '600' to '900'. The border's width stays in `body` and
 * `on` changes colours alone, so the outline does not shift the layout when a chip is chosen.
 */
type Look = { body: ViewStyle; on: ViewStyle; text: TextStyle; textOn: TextStyle };

/**
 * Keyed by ChipLook, so a look added to that type does not compile until it has an entry here.
 */
const looks: Record<ChipLook, Look> = {
  outline: {
    body: {
      ...round,
      borderRadius: theme.borderRadius.chip,
      borderColor: c.border,
      backgroundColor: c.card,
    },
    on: chosen,
    text: label(c.textStrong, theme.fontSize.body, '600'),
    textOn: accent,
  },
  category: {
    body: {
      ...round,
      borderRadius: theme.borderRadius.xl,
      borderColor: c.outlineStrong,
      backgroundColor: c.insetDeep,
    },
    on: chosen,
    text: label(c.secondary, theme.fontSize.compact, '700'),
    textOn: accent,
  },
  filter: {
    body: {
      ...round,
      borderRadius: theme.borderRadius.xl,
      borderColor: c.outline,
      backgroundColor: c.surface,
    },
    on: filled,
    text: {
      ...label(c.secondary, theme.fontSize.small, '800'),
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    textOn: onAccent,
  },
  toggle: {
    body: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderWidth: 1,
      borderRadius: theme.borderRadius.control,
      borderColor: c.outline,
      backgroundColor: c.insetDeep,
    },
    on: chosen,
    text: label(c.textMuted, theme.fontSize.small, '700'),
    textOn: accent,
  },
  setting: {
    body: {
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderWidth: 1,
      borderRadius: theme.borderRadius.lg,
      borderColor: c.outline,
      backgroundColor: c.insetDeep,
    },
    on: { borderColor: c.primary, backgroundColor: c.primaryTint },
    text: label(c.secondary, undefined, '700'),
    textOn: accent,
  },
  choice: {
    body: {
      flex: 1,
      minWidth: '30%',
      paddingVertical: 14,
      paddingHorizontal: 4,
      borderWidth: 1,
      borderRadius: theme.borderRadius.lg,
      borderColor: c.outlineStrong,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    on: filled,
    text: { ...label(c.secondary, theme.fontSize.compact, '600'), textAlign: 'center' },
    textOn: { ...onAccent, fontWeight: '900' },
  },
  segment: {
    body: {
      paddingVertical: 6,
      paddingHorizontal: 16,
      borderWidth: 1,
      borderRadius: theme.borderRadius.xl,
      borderColor: c.border,
    },
    on: filled,
    text: label(c.secondary, undefined, '700'),
    textOn: onAccent,
  },
};

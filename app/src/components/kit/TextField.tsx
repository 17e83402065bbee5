import type { ComponentType } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { fieldInput, fieldLabel } from '../fieldStyles';
import { focusFrame } from '../../platform/focusRing';
import { theme } from '../../theme/theme';

/**
 * How the field is drawn: `sheet` labelled, as the sheets and editors draw it; `inset` a bare box
 * named by its placeholder, as the checkout draws it; `auth` a tall row led by an icon, as the
 * sign-in screens draw it.
 */
type Look =
  | { look?: 'sheet'; label: string; Icon?: never }
  | { look: 'inset'; label?: never; Icon?: never }
  | { look: 'auth'; Icon: ComponentType<{ color: string; size: number }>; label?: never };

type TextFieldProps = Omit<TextInputProps, 'style' | 'secureTextEntry' | 'onChangeText'> &
  Look & {
    onChangeText: (text: string) => void;
    /** Said under the field, in the danger colour, while its value cannot be used. */
    error?: string;
    /** Hides what is typed, as a password field. */
    secure?: boolean;
    multiline?: boolean;
    /** Laid out beside another field: takes its share of the row. */
    half?: boolean;
  };

/** A text field in one of the app's looks; the web rings it on keyboard focus. */
export function TextField({
  look = 'sheet',
  label,
  Icon,
  error,
  secure,
  multiline,
  half,
  ...input
}: TextFieldProps) {
  const field = (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={theme.colors.placeholder}
      {...input}
      secureTextEntry={secure}
      multiline={multiline}
      style={[styles[`${look}Input`], multiline && styles.multiline]}
    />
  );
  return (
    <View style={[styles[`${look}Field`], half && styles.half]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {Icon ? (
        <View {...focusFrame} style={styles.authFrame}>
          <Icon color={theme.colors.secondary} size={20} />
          {field}
        </View>
      ) : (
        field
      )}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheetField: { marginBottom: theme.spacing.md },
  sheetInput: fieldInput,
  insetField: { marginBottom: 12 },
  insetInput: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: theme.borderRadius.md,
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    padding: theme.spacing.md,
  },
  authField: {},
  authFrame: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.soft,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    paddingHorizontal: 20,
  },
  authInput: {
    flex: 1,
    height: '100%',
    marginLeft: 15,
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    fontWeight: '600',
  },
  half: { flex: 1 },
  label: fieldLabel,
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  error: { color: theme.colors.danger, fontSize: theme.fontSize.small, marginTop: 6 },
});

/*
 * A styled single text input whose value and changes belong to the caller; submitting from the
 * keyboard calls onSubmit.
 */
import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';

import { theme } from '../../theme/theme';

type DeliveryFieldProps = {
  /**
   * Disappears once there is text, and no separate label is drawn.
   */
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Set it for text such as an email address, where an automatic capital is unwanted; left out,
   * the input keeps its default capitalisation.
   */
  noCapitals?: boolean;
  /**
   * Counted in characters; without it the length is not limited.
   */
  maxLength?: number;
  /** Enter, or the keyboard's go key, places the order. */
  onSubmit: () => void;
};

/** One of the delivery details, named by its placeholder. */
export function DeliveryField({
  placeholder,
  value,
  onChange,
  keyboardType,
  noCapitals,
  maxLength,
  onSubmit,
}: DeliveryFieldProps) {
  return (
    <TextInput
      style={styles.input}
      onSubmitEditing={onSubmit}
      returnKeyType="go"
      placeholder={placeholder}
      placeholderTextColor={theme.colors.placeholder}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboardType}
      autoCapitalize={noCapitals ? 'none' : undefined}
      maxLength={maxLength}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: theme.borderRadius.md,
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    padding: theme.spacing.md,
    marginBottom: 12,
  },
});

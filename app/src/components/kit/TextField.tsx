import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { fieldInput, fieldLabel } from '../fieldStyles';
import { theme } from '../../theme/theme';

type TextFieldProps = Omit<TextInputProps, 'style' | 'secureTextEntry' | 'onChangeText'> & {
  /** The small capital label over the field, also what a screen reader calls it. */
  label: string;
  onChangeText: (text: string) => void;
  /** Said under the field, in the danger colour, while its value cannot be used. */
  error?: string;
  /** Hides what is typed, as a password field. */
  secure?: boolean;
  multiline?: boolean;
  /** Laid out beside another field: takes its share of the row. */
  half?: boolean;
};

/** A labelled text field, as the sheets and editors draw them; the web rings it on keyboard focus. */
export function TextField({ label, error, secure, multiline, half, ...input }: TextFieldProps) {
  return (
    <View style={[styles.field, half && styles.half]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.colors.placeholder}
        {...input}
        secureTextEntry={secure}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: theme.spacing.md },
  half: { flex: 1 },
  label: fieldLabel,
  input: fieldInput,
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  error: { color: theme.colors.danger, fontSize: theme.fontSize.small, marginTop: 6 },
});

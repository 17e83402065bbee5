/*
 * Supplies the modal panel that console forms are put in, together with the labelled input those
 * forms use. Neither component keeps state: the parent decides whether the panel is visible and
 * holds each field's text, and hears of changes through callbacks. The layout follows the window,
 * with the panel resting on the bottom edge when narrow and centred at a fixed width when wide.
 */
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { fieldLabel, fieldInput } from '../components/fieldStyles';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { theme } from '../theme/theme';
import { useWideLayout } from './look';

/**
 * onClose only reports the wish to close; the panel stays up until the parent passes visible as
 * false.
 */
type SheetProps = { visible: boolean; title: string; onClose: () => void; children: ReactNode };

/**
 * A slide-up panel over a dimmed backdrop, as the artist workspace's add sheet; the system back
 * action (Escape on the web) closes it as its close control does.
 */
export function Sheet({ visible, title, onClose, children }: SheetProps) {
  // The same flag switches both the backdrop's alignment and the panel's shape, so the two must
  // change together.
  const wide = useWideLayout();
  // Taps count as handled by the controls inside the scroll view, so a button works on the first
  // press while the keyboard is open and is not used up by dismissing it. The header scrolls with
  // the content.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingForm style={[styles.backdrop, wide && styles.centred]} fullScreen>
        <View style={[styles.panel, wide && styles.widePanel]}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <Text style={styles.title}>{title}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
                <X color={theme.colors.textStrong} size={24} />
              </Pressable>
            </View>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingForm>
    </Modal>
  );
}

/**
 * A controlled field: the parent must feed the text from onChange back in as value, or typing has
 * no lasting effect.
 */
type SheetFieldProps = {
  label: string;
  value: string;
  /**
   * Gets the whole text after each edit, not just the characters added.
   */
  onChange: (text: string) => void;
  keyboard?: KeyboardTypeOptions;
  multiline?: boolean;
  placeholder?: string;
};

/** A labelled text field inside a sheet. */
export function SheetField(props: SheetFieldProps) {
  // The label is used twice, as visible text and as the accessibility label, so tests and screen
  // readers find the input by the words on screen. Automatic capitals are off for each field,
  // whichever keyboard is chosen.
  const { label, value, onChange, keyboard = 'default', multiline, placeholder } = props;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={[styles.input, multiline && styles.multiline]}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard}
        multiline={multiline}
        autoCapitalize="none"
        placeholder={placeholder}
        placeholderTextColor={theme.colors.placeholder}
      />
    </View>
  );
}

/**
 * The panel stops at 90% of the height, so a strip of backdrop stays visible and longer content
 * scrolls. widePanel comes after panel in the style list and rounds the bottom corners too, since
 * a centred panel touches no edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.colors.scrimSheet, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  panel: {
    maxHeight: '90%',
    backgroundColor: theme.colors.surfaceDeep,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: 1,
    borderColor: theme.colors.outline,
  },
  widePanel: { width: 560, borderRadius: 28 },
  content: { padding: theme.spacing.lg, paddingBottom: 40 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: theme.spacing.lg,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: 20,
    fontWeight: '900',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    flex: 1,
  },
  field: { marginBottom: theme.spacing.md },
  label: fieldLabel,
  input: fieldInput,
  multiline: { minHeight: 90, textAlignVertical: 'top' },
});

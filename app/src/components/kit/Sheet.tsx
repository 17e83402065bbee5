import X from 'lucide-react-native/icons/x';
import type { Key, ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KeyboardAvoidingForm } from '../KeyboardAvoidingForm';
import { theme } from '../../theme/theme';

type SheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** On a wide window the panel stands centred instead of rising from the bottom. */
  wide?: boolean;
  /** A new value draws the panel afresh, so that its fields start empty. */
  resetKey?: Key;
  children: ReactNode;
};

/**
 * A slide-up panel over a dimmed backdrop; the system back action (Escape on the web) closes it as
 * its close control does.
 */
export function Sheet({ visible, title, onClose, wide = false, resetKey, children }: SheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingForm style={[styles.backdrop, wide && styles.centred]} fullScreen>
        <View style={[styles.panel, wide && styles.widePanel]} key={resetKey}>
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.colors.scrimSheet, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  panel: {
    maxHeight: '90%',
    backgroundColor: theme.colors.surfaceDeep,
    borderTopLeftRadius: theme.borderRadius.sheet,
    borderTopRightRadius: theme.borderRadius.sheet,
    borderWidth: 1,
    borderColor: theme.colors.outline,
  },
  widePanel: { width: 560, borderRadius: theme.borderRadius.sheet },
  content: { padding: theme.spacing.lg, paddingBottom: 40 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: theme.spacing.lg,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.heading,
    fontWeight: '900',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    flex: 1,
  },
});

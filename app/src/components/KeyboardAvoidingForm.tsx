import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type KeyboardAvoidingFormProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Set for a sheet or dialog that covers the whole window, from its very top. */
  fullScreen?: boolean;
};

/**
 * Keeps a form's focused field and its submit button above the on-screen keyboard, by padding on
 * both phones: Android 15's edge-to-edge no longer resizes the window for the keyboard (where it
 * still does, the form's bottom is already above it and the padding is none). The offset is the
 * safe area's top, where the screens begin, or none for what covers the whole window.
 */
export function KeyboardAvoidingForm({ children, style, fullScreen }: KeyboardAvoidingFormProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={fullScreen ? 0 : insets.top}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/*
 * Gives console screens a common page: a heading, an optional element beside it, and scrolling
 * content that makes room for the keyboard. While `loading` is set, the loading view replaces the
 * whole page.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { LoadingView } from '../components/LoadingView';
import { theme } from '../theme/theme';
import { useWideLayout } from './look';

type ConsoleFrameProps = {
  title: string;
  loading?: boolean;
  /** Drawn at the right of the heading (a filter, an add button). */
  aside?: ReactNode;
  children: ReactNode;
};

/** A console screen: the app's heading look over a scrolling page, held to a readable width. */
export function ConsoleFrame({ title, loading, aside, children }: ConsoleFrameProps) {
  const wide = useWideLayout();
  // The children are unmounted during loading and lose their own state, so what must survive a
  // reload belongs in the screen that renders this frame.
  if (loading) return <LoadingView />;
  return (
    <KeyboardAvoidingForm>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.page, wide && styles.wide]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <View style={styles.headings}>
            <Text style={styles.subtitle}>Studio Console</Text>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </View>
          {aside}
        </View>
        {children}
      </ScrollView>
    </KeyboardAvoidingForm>
  );
}

/**
 * `wide` follows `page` in the style array, so its side padding of 40 replaces the 18. In an area
 * 1400 wide the page stops at 1100 and is centred with 150 free on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  page: { paddingHorizontal: 18, paddingBottom: theme.spacing.xl },
  wide: { paddingHorizontal: 40, maxWidth: 1100, width: '100%', alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 20,
    paddingBottom: 6,
  },
  headings: { flex: 1, marginRight: theme.spacing.md },
  subtitle: {
    color: theme.colors.secondary,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 3,
    textTransform: 'uppercase',
  },
  title: { color: theme.colors.textStrong, fontSize: 30, fontWeight: '900', marginTop: 2 },
});

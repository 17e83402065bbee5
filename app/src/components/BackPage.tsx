import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { theme } from '../theme/theme';

type BackPageProps = {
  onBack: () => void;
  title?: string;
  /** Drawn between the back link and the title, as the offline banner. */
  banner?: ReactNode;
  /** The room under the last card. */
  bottomRoom?: number;
  children: ReactNode;
};

/** A page opened from another: "← Back", its title, and what it shows, scrolling. */
export function BackPage({ onBack, title, banner, bottomRoom = 48, children }: BackPageProps) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
    >
      <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8}>
        <Text style={styles.back}>← Back</Text>
      </Pressable>
      {banner}
      {title === undefined ? null : <Text style={styles.title}>{title}</Text>}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg },
  back: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.large,
    marginBottom: theme.spacing.md,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.title,
    fontWeight: '900',
    marginBottom: theme.spacing.lg,
  },
});

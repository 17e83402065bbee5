/*
 * Places a back control above SessionsSection, narrowed to one session through its only prop,
 * inside a single scroll view. It loads nothing itself: the id goes down unchanged, and leaving is
 * handed up to onBack.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { theme } from '../theme/theme';
import { SessionsSection } from './profile/SessionsSection';

type SessionScreenProps = { sessionId: string; onBack: () => void };

/** One booked session, with what the studio made of it and what can still be done. */
export function SessionScreen({ sessionId, onBack }: SessionScreenProps) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8}>
        <Text style={styles.back}>← Back</Text>
      </Pressable>
      <SessionsSection only={sessionId} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, paddingBottom: 48 },
  back: { color: theme.colors.primary, fontSize: 16, marginBottom: theme.spacing.md },
});

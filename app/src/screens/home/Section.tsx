import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';

type SectionProps = { title: string; link: string; onLink: () => void; children: ReactNode };

/** A titled block of Home with a link to the whole list. */
export function Section({ title, link, onLink, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Pressable accessibilityRole="link" onPress={onLink} hitSlop={8}>
          <Text style={styles.sectionLink}>{link}</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

export const stripStyles = StyleSheet.create({
  // Strips run to the window's edges; their cards start in line with the page.
  stripFrame: { marginHorizontal: -24 },
  strip: { gap: 16, paddingHorizontal: 24 },
});

const styles = StyleSheet.create({
  section: { marginTop: 32, paddingHorizontal: 24 },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 16,
  },
  sectionTitle: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.heading,
    fontWeight: '800',
  },
  sectionLink: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.small,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
});

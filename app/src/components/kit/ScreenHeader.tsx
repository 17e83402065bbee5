import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../../theme/theme';
import { Text } from './Text';

type ScreenHeaderProps = {
  kicker: string;
  title: string;
  /** studio: the artist's pages (a quiet kicker); console: the staff's and the store's. */
  look: 'studio' | 'console';
  /** Drawn above the kicker, as the studio's logo. */
  above?: ReactNode;
  /** Drawn at the right of the headings (a button, a filter). */
  aside?: ReactNode;
  /** Says the title is the page's heading to a screen reader. */
  heading?: boolean;
  /** The room around the header, which differs by page. */
  style?: StyleProp<ViewStyle>;
};

/** A page's header: the kicker and title at the left, the page's own control at the right. */
export function ScreenHeader(props: ScreenHeaderProps) {
  const { kicker, title, look, above, aside, heading, style } = props;
  const studio = look === 'studio';
  return (
    <View style={[styles.header, style]}>
      <View style={studio ? styles.studioHeadings : styles.headings}>
        {above}
        <Text variant={studio ? 'caption' : 'kicker'} style={styles.kicker}>
          {kicker}
        </Text>
        <Text
          variant={studio ? 'pageTitle' : 'title'}
          style={styles.title}
          accessibilityRole={heading ? 'header' : undefined}
        >
          {title}
        </Text>
      </View>
      {aside}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headings: { flex: 1, marginRight: theme.spacing.md },
  studioHeadings: { flex: 1 },
  kicker: { color: theme.colors.secondary },
  title: { color: theme.colors.textStrong, marginTop: 2 },
});

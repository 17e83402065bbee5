/*
 * Draws a large picture card with a badge, a headline and a call to book, and reports a tap
 * through onPress. The wording is fixed and the picture comes from studioPicture, so the card
 * needs no studio settings and looks the same while they load. Where the tap leads is up to the
 * caller.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Star from 'lucide-react-native/icons/star';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../components/Picture';
import { studioPicture } from '../../theme/pictures';
import { theme } from '../../theme/theme';

/** The studio's card at the top of Home: a tap opens the booking. */
export function Hero({ onPress }: { onPress: () => void }) {
  // The whole card is one press target. The 'Schedule Session' pill looks like a button but is a
  // plain View, so a tap on it reaches this Pressable like a tap anywhere else on the card. The
  // picture comes before the content because later siblings are drawn on top; swapping them would
  // lay the picture over the words.
  return (
    <Pressable accessibilityRole="button" testID="hero-card" onPress={onPress} style={styles.hero}>
      <Picture uri={studioPicture({ width: 800, crop: true })} style={styles.heroPicture} />
      <View style={styles.heroContent}>
        <View style={styles.heroBadge}>
          <Star color={theme.colors.onPrimary} fill={theme.colors.onPrimary} size={12} />
          <Text style={styles.heroBadgeText}>Premium Studio</Text>
        </View>
        <Text style={styles.heroTitle}>Master Your Sound</Text>
        <Text style={styles.heroLine}>
          Book professional recording sessions with top-tier gear.
        </Text>
        <View style={styles.heroPill}>
          <Text style={styles.heroPillText}>Schedule Session</Text>
          <ChevronRight color={theme.colors.onPrimary} size={16} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The picture is taken out of the layout and pinned to the four edges, so the fixed height of 260
 * comes from the card and justifyContent sets the words at its foot. Its opacity of 0.6 lets the
 * surface colour through, which tones the picture down behind the text, and overflow trims it to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  hero: {
    height: 260,
    marginHorizontal: 24,
    borderRadius: theme.borderRadius.hero,
    overflow: 'hidden',
    backgroundColor: theme.colors.surface,
    justifyContent: 'flex-end',
  },
  heroPicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.6 },
  heroContent: { padding: 20 },
  heroBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.tag,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 10,
  },
  heroBadgeText: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.tiny,
    fontWeight: '900',
    textTransform: 'uppercase',
  },
  heroTitle: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.display,
    fontWeight: '900',
    textTransform: 'uppercase',
  },
  heroLine: {
    color: theme.colors.textSoft,
    fontSize: theme.fontSize.body,
    marginTop: 4,
    marginBottom: 14,
  },
  heroPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.round,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  heroPillText: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.compact,
    fontWeight: '800',
  },
});

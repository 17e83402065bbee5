/*
 * Draws Home's row of artist cards inside the shared `Section`, whose header link calls
 * `onLeaderboard`. It keeps no state: the artists come in as a prop, and a tap on a card goes back
 * to the caller through `onOpenArtist` with that artist's id. A card's rank is its place in the
 * list, so the order of `artists` is what the user reads as the ranking.
 */
import Music from 'lucide-react-native/icons/eighth-notes';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../api/types';
import type { HomeData } from './homeData';
import { Picture } from '../../components/Picture';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { theme } from '../../theme/theme';
import { wideCardWidth } from './homeText';
import { Section, stripStyles } from './Section';

/** The studio's most booked artists, ranked. */
type SpotlightProps = {
  /**
   * Nothing here sorts or cuts the list: `homeDataOf` has kept at most the first five, in the
   * order they were sent. The first, at index 0, is labelled #1. An empty list leaves the header
   * above an empty strip.
   */
  artists: HomeData['artists'];
  onLeaderboard: () => void;
  onOpenArtist: (id: Id) => void;
};

export function Spotlight({ artists, onLeaderboard, onOpenArtist }: SpotlightProps) {
  return (
    <Section title="Artist Spotlight" link="Leaderboard" onLink={onLeaderboard}>
      <ScrollView
        testID="artist-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={stripStyles.stripFrame}
        contentContainerStyle={stripStyles.strip}
      >
        {artists.map((artist, index) => {
          // Without a usable address the note icon stands in, in a box of the same 100 by 100, so
          // the names stay level from card to card.
          const avatarUrl = mediaUrl(artist.avatarUrl, localMediaBaseUrl);
          return (
            <Pressable
              key={String(artist.id)}
              testID="artist-card"
              accessibilityRole="button"
              accessibilityLabel={`Open ${artist.name}`}
              onPress={() => onOpenArtist(artist.id)}
              style={styles.artistCard}
            >
              <View>
                {avatarUrl ? (
                  <Picture uri={avatarUrl} style={styles.avatar} />
                ) : (
                  <View testID="avatar-placeholder" style={[styles.avatar, styles.avatarEmpty]}>
                    <Music color={theme.colors.primary} size={36} />
                  </View>
                )}
                <View style={styles.rank}>
                  <Text style={styles.rankText}>{`#${index + 1}`}</Text>
                </View>
              </View>
              <Text style={styles.artistName} numberOfLines={1}>
                {artist.name}
              </Text>
              <Text style={styles.artistCount}>{`${artist.bookingCount ?? ''} Sessions`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Section>
  );
}

/**
 * A window 390 wide gives cards of 390 - 48 = 342. The first starts at 24, so with the gap of 16
 * the second starts at 24 + 342 + 16 = 382 and its first 8 show that the strip scrolls.
 * `avatarEmpty` has to follow `avatar` in the style list, because its corner radius replaces the
 * round one.
 */
const styles = StyleSheet.create({
  artistCard: {
    width: wideCardWidth,
    alignItems: 'center',
    backgroundColor: theme.colors.surfaceDeep,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    paddingVertical: 24,
    paddingHorizontal: 16,
    marginBottom: 40,
  },
  avatar: { width: 100, height: 100, borderRadius: theme.borderRadius.round },
  avatarEmpty: {
    borderRadius: theme.borderRadius.xl,
    backgroundColor: theme.colors.inset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: {
    position: 'absolute',
    top: -4,
    left: -4,
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.lg,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  rankText: { color: theme.colors.onPrimary, fontSize: theme.fontSize.small, fontWeight: '900' },
  artistName: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.lead,
    fontWeight: '800',
    marginTop: 14,
  },
  artistCount: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 4,
  },
});

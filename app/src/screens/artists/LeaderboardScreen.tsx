/*
 * Lists the studio's artists as numbered rows, each opening that artist's page. The numbers come
 * from the position in the reply: nothing is sorted here, so the order the server sends is the
 * ranking. Loading and a network failure with no data return early with their own views. Any other
 * outcome reaches the list, which shows its header and, if there are no rows, a short text.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Music from 'lucide-react-native/icons/eighth-notes';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isNetworkFailure } from '../../api/networkError';
import type { Artist, Id } from '../../api/types';
import { ConnectionNotice } from '../../components/ConnectionNotice';
import { LoadingView } from '../../components/LoadingView';
import { Picture } from '../../components/Picture';
import { reads } from '../../queries/reads';
import { useStudioReads } from '../../queries/studioData';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { theme } from '../../theme/theme';

type LeaderboardScreenProps = { onBack: () => void; onOpenArtist: (id: Id) => void };

/**
 * Kept outside the component so that the fallback is the same array on every render; a fresh []
 * would look like new data to the FlatList each time.
 */
const noArtists: Artist[] = [];

/** Every artist in the studio's ranking, the spotlight's order, each leading to their page. */
export function LeaderboardScreen({ onBack, onOpenArtist }: LeaderboardScreenProps) {
  // One read goes in, so the selector unwraps the single reply. Its type is not relied on below,
  // where the value is checked again.
  const { loading, data, failure, reload } = useStudioReads(
    [reads.artists],
    ([artists]) => artists,
  );
  if (loading) return <LoadingView />;
  // Data that is already held wins over a failure: the notice replaces the screen only when there
  // is nothing to list.
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }
  // An error object, or undefined after a failure other than the network's, counts as no artists.
  // The user then sees No artists yet. under the header, with the way back still there, instead of
  // a crash in the list.
  const artists = Array.isArray(data) ? data : noArtists;
  // The header is part of the list, so it scrolls away with the rows and also stays when the list
  // is empty. The key extractor must return text, hence the conversion of the id.
  return (
    <FlatList
      testID="leaderboard"
      data={artists}
      keyExtractor={(artist) => String(artist.id)}
      contentContainerStyle={styles.page}
      ListHeaderComponent={
        <>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
            <View style={styles.back}>
              <ChevronLeft color={theme.colors.text} size={20} />
              <Text style={styles.backText}>Home</Text>
            </View>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Leaderboard
          </Text>
        </>
      }
      ListEmptyComponent={<Text style={styles.empty}>No artists yet.</Text>}
      renderItem={({ item, index }) => {
        // An artist without a usable picture gets the music icon in a circle of the same size.
        const avatar = mediaUrl(item.avatarUrl, localMediaBaseUrl);
        // The index starts at 0, so the first row reads #1 and the tenth #10. The spoken label
        // joins the rank and the name, for example #1 Nova, and the tap passes on the id as
        // received.
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`#${index + 1} ${item.name}`}
            onPress={() => onOpenArtist(item.id)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.rank}>{`#${index + 1}`}</Text>
            {avatar ? (
              <Picture uri={avatar} style={styles.avatar} />
            ) : (
              <View style={[styles.avatar, styles.avatarEmpty]}>
                <Music color={theme.colors.primary} size={20} />
              </View>
            )}
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.count}>{`${item.bookingCount} Sessions`}</Text>
            </View>
            <ChevronRight color={theme.colors.secondary} size={20} />
          </Pressable>
        );
      }}
    />
  );
}

/**
 * The rank has a fixed width of 32, so pictures line up whether the number before them has one
 * digit or two. The placeholder uses the deeper surface colour because the row itself is already
 * painted with surface, and rowText fills the middle, pushing the chevron to the right edge.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48 },
  back: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  backText: { color: theme.colors.text, marginLeft: 4 },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.headline,
    fontWeight: '800',
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: 12,
    marginBottom: 8,
    gap: 12,
  },
  rank: { color: theme.colors.primary, fontWeight: '800', width: 32 },
  avatar: { width: 44, height: 44, borderRadius: theme.borderRadius.round },
  avatarEmpty: {
    backgroundColor: theme.colors.surfaceDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  name: { color: theme.colors.text, fontWeight: '700' },
  count: { color: theme.colors.textMuted, fontSize: theme.fontSize.small, marginTop: 2 },
  empty: { color: theme.colors.textMuted },
  pressed: { opacity: 0.7 },
});

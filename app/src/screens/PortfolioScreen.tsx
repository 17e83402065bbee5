/*
 * Shows the studio's works as a searchable list of picture cards. One useStudioReads call brings
 * the portfolio and the settings together: the portfolio reply is reduced to usable records,
 * narrowed by the search words and handed to the list, while the settings supply the studio name
 * and time zone behind the credit on each card. Loading, an unreachable back end and a refusal
 * each replace the whole screen, the last two just when there is no data to show. Field values are
 * checked as they are read, so a record with missing fields still gets a card.
 */
import CirclePlay from 'lucide-react-native/icons/circle-play';
import Music from 'lucide-react-native/icons/eighth-notes';
import Search from 'lucide-react-native/icons/search';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PortfolioItem } from '../api/types';
import { isRefusal } from '../api/refusal';
import { reads } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import { OfflineBanner } from '../components/OfflineBanner';
import { studioYear, timeZoneIn } from '../api/studioTime';
import { localMediaBaseUrl, mediaUrl } from '../theme/mediaUrl';
import { portfolioPicture } from '../theme/pictures';
import { theme } from '../theme/theme';
import { LoadingView } from '../components/LoadingView';
import { ConnectionNotice, RefusalNotice } from '../components/ConnectionNotice';
import { useRefreshControl } from '../components/useRefreshControl';
import { isNetworkFailure } from '../api/networkError';
import { Picture } from '../components/Picture';
import { openLink } from '../platform/linkOpener';

/**
 * Guards values whose run-time type may not match the declared one. Numbers, null, undefined and
 * the empty string all give the fallback; a string of spaces counts as text and comes back
 * unchanged.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

// The list expects an array of item records; anything else shows as an empty portfolio.
function asItems(reply: unknown): PortfolioItem[] {
  // The null test is needed beside typeof, because typeof null is also 'object' and the later
  // reads of item.title or item.id would throw on it.
  if (!Array.isArray(reply)) return [];
  return reply.filter((item) => typeof item === 'object' && item !== null);
}

/** The works whose title or category holds every word of the query, any case. */
export function matchingWorks(items: PortfolioItem[], query: string): PortfolioItem[] {
  // Spaces around or between words leave empty strings after the split, and filter(Boolean) drops
  // them: " Jazz  live " becomes ["jazz", "live"].
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  // A blank query returns the very array it was given, so an untouched search costs no filtering.
  if (words.length === 0) return items;
  return items.filter((item) => {
    // Title and category are joined, so the words may be spread over both and come in any order.
    // Matching is by substring: with title "Night Set" and category "Jazz", the query "jaz night"
    // matches, while "jazz day" does not.
    const haystack = `${text(item.title, '')} ${text(item.category, '')}`.toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

/**
 * Tests for undefined and null rather than falsiness, so an id of 0 keeps the key "0". The index
 * used in the other case is the position in the filtered list, not in the full portfolio.
 */
function itemKey(item: PortfolioItem, index: number): string {
  return item.id === undefined || item.id === null ? `item-${index}` : String(item.id);
}

/**
 * All hooks run before the early returns below, which React requires: their number and order must
 * not change between a loading render and a loaded one. The search text lives here rather than in
 * the field, since the filter and the empty-list message both need it.
 */
export function PortfolioScreen() {
  // The answers come back in the order of the reads, so data[0] is the portfolio and data[1] the
  // settings. Reordering this array means changing both index reads below.
  const { loading, data, failure, savedAt, reload } = useStudioReads(
    [reads.portfolio, reads.settings],
    (answers) => answers,
  );
  const refreshControl = useRefreshControl(reload);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // Kept apart from the filtered items so that the empty list can tell a search without matches
  // from a portfolio without works. While data is undefined this is an empty array.
  const all = asItems(data?.[0]);
  const items = matchingWorks(all, query);
  const settings = data?.[1];

  if (loading) {
    return <LoadingView />;
  }
  // The test on data comes first on purpose: when a reload fails but earlier data is still held,
  // the list stays on screen and OfflineBanner is given the failure instead.
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }
  // isRefusal also narrows the type of failure, which is what lets the next line read its reason.
  if (data === undefined && isRefusal(failure)) {
    return <RefusalNotice reason={failure.reason} onRetry={reload} />;
  }

  // This name is the credit for works without an artist name. The header reads the same setting
  // but falls back to the shorter "Velmora".
  const studioName = text(settings?.studio_name, 'Velmora Studios');
  // The year on a card depends on the zone: a moment at 20:00 UTC on 31 December already belongs
  // to the next year in a zone six hours ahead.
  const timeZone = timeZoneIn(settings);

  return (
    <View style={styles.screen}>
      <OfflineBanner failure={failure} savedAt={savedAt} />
      <View style={styles.header}>
        <View>
          <Text style={styles.studioName}>{text(settings?.studio_name, 'Velmora')}</Text>
          <Text style={styles.title}>Studio Works</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          accessibilityState={{ expanded: searching }}
          onPress={() => {
            // Closing the field also clears the query; otherwise the list would stay filtered with
            // nothing on screen to show why. Here searching is still the value from before the
            // press, so true means the field is being closed.
            if (searching) setQuery('');
            setSearching(!searching);
          }}
          style={styles.search}
        >
          <Search color={theme.colors.primary} size={20} />
        </Pressable>
      </View>
      {searching ? (
        <TextInput
          autoFocus
          style={styles.searchField}
          placeholder="Search by title or category"
          placeholderTextColor={theme.colors.placeholder}
          value={query}
          onChangeText={setQuery}
          returnKeyType="search"
          accessibilityLabel="Search works"
        />
      ) : null}
      <FlatList
        testID="portfolio-list"
        data={items}
        keyExtractor={itemKey}
        refreshControl={refreshControl}
        renderItem={({ item }) => (
          <WorkCard item={item} credit={creditLine(item, studioName, timeZone)} />
        )}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={7}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Music color={theme.colors.iconDim} size={64} />
            <Text style={styles.emptyText}>
              {all.length > 0 ? `No works match "${query.trim()}".` : 'No portfolio items yet.'}
            </Text>
          </View>
        }
      />
    </View>
  );
}

/** "Maya • 2024": who the work credits (the studio for its own) and the year it was added. */
function creditLine(item: PortfolioItem, studioName: string, timeZone: string | undefined) {
  // An absent or empty artist name is what marks a work as the studio's own here.
  const credit = text(item.artistName, studioName);
  // A createdAt that is not a string skips the year altogether, and the line below then leaves out
  // the bullet too, giving "Maya" rather than "Maya • ".
  const year = typeof item.createdAt === 'string' ? studioYear(item.createdAt, timeZone) : '';
  return year ? `${credit} • ${year}` : credit;
}

/**
 * Draws one work. The credit arrives ready made, so the card needs neither the settings nor the
 * time zone.
 */
function WorkCard({ item, credit }: { item: PortfolioItem; credit: string }) {
  // A thumbnail that mediaUrl gives no address for is replaced by the stock portfolio picture, so
  // Picture gets an address either way.
  const picture =
    mediaUrl(item.thumbnailUrl, localMediaBaseUrl) ?? portfolioPicture({ width: 800 });
  return (
    <View testID="work-card" style={styles.card}>
      <View style={styles.pictureArea}>
        <Picture uri={picture} style={styles.picture} />
        <View style={styles.veil} />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{text(item.category, 'Production')}</Text>
        </View>
        {typeof item.url === 'string' && /^https?:\/\//i.test(item.url) ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`Play ${item.title}`}
            onPress={() => {
              // A link that fails to open is ignored quietly; without the catch it would surface
              // as an unhandled promise rejection.
              openLink(item.url).catch(() => undefined);
            }}
            style={styles.play}
          >
            <CirclePlay color={theme.colors.primary} size={48} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{item.title}</Text>
        <Text style={styles.cardLine}>{credit}</Text>
      </View>
    </View>
  );
}

/**
 * Stretches a child over its whole parent; the picture, the veil and the play button share it. The
 * const assertion keeps position as the literal 'absolute', since a plain string would not fit the
 * style types.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * The fixed height of pictureArea gives the absolutely placed layers their box, and later siblings
 * paint over earlier ones: picture, veil, badge, play. The card's hidden overflow clips the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  searchField: {
    marginHorizontal: 20,
    marginBottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surface,
    color: theme.colors.textStrong,
    fontSize: 15,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 20,
  },
  studioName: {
    color: theme.colors.secondary,
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  title: { color: theme.colors.textStrong, fontSize: 28, fontWeight: '900', marginTop: 2 },
  search: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listContent: { paddingHorizontal: 24, paddingBottom: 100 },
  card: {
    backgroundColor: theme.colors.surfaceDeep,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    overflow: 'hidden',
    marginBottom: 24,
  },
  pictureArea: { height: 220, backgroundColor: theme.colors.insetDeep },
  picture: { ...fill, opacity: 0.8 },
  veil: { ...fill, backgroundColor: theme.colors.veilLight },
  badge: {
    position: 'absolute',
    top: 16,
    left: 16,
    backgroundColor: theme.colors.veil,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: {
    color: theme.colors.primary,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  play: { ...fill, alignItems: 'center', justifyContent: 'center' },
  cardBody: { padding: 20 },
  cardTitle: { color: theme.colors.textStrong, fontSize: 20, fontWeight: '800' },
  cardLine: { color: theme.colors.secondary, fontSize: 13, marginTop: 6 },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { color: theme.colors.secondary, fontSize: 16, marginTop: 16 },
});

/*
 * Shows one artist's public page, fetched by id. The reply passes through a chain of early
 * returns: a spinner while loading, a retry notice when the network failed and nothing is held,
 * and a short not-found text for anything that does not have the shape of a page. Only after that
 * are the picture, links, beats and projects drawn. Taps leave through callbacks for going back
 * and opening a beat, while the artist's links go to the link opener after a check of their
 * scheme.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Music from 'lucide-react-native/icons/eighth-notes';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ArtistPage } from '../../api/beatStore';
import { formatMoney } from '../../api/money';
import { isNetworkFailure } from '../../api/networkError';
import type { Id } from '../../api/types';
import { ConnectionNotice } from '../../components/ConnectionNotice';
import { LoadingView } from '../../components/LoadingView';
import { Picture } from '../../components/Picture';
import { beatReads } from '../../queries/beatReads';
import { useStudioReads } from '../../queries/studioData';
import { openLink } from '../../platform/linkOpener';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { theme } from '../../theme/theme';

type ArtistScreenProps = {
  artistId: string;
  onBack: () => void;
  onOpenBeat: (beatId: Id) => void;
};

/**
 * The order here is the order of the buttons on the page. Typing key by the page's own links makes
 * a misspelt or removed network a compile error.
 */
const SOCIAL: { key: keyof ArtistPage['socialLinks']; label: string }[] = [
  { key: 'instagram', label: 'Instagram' },
  { key: 'twitter', label: 'Twitter' },
  { key: 'github', label: 'GitHub' },
];

/** Only web addresses are opened: a profile's link is the artist's own text. */
const webAddress = (value: string) => (/^https?:\/\//i.test(value.trim()) ? value.trim() : null);

/**
 * The null test must come before the in checks, because null also has the type object and in
 * throws on it. An error object such as { error: 'x' } has neither list and is turned away. Only
 * the presence of beats and projects is checked, not what they hold.
 */
const isPage = (reply: unknown): reply is ArtistPage =>
  typeof reply === 'object' && reply !== null && 'beats' in reply && 'projects' in reply;

/** An artist's page: who they are, their links, the beats they sell and their approved work. */
export function ArtistScreen({ artistId, onBack, onOpenBeat }: ArtistScreenProps) {
  // There is a single read, so the second argument takes the first and only reply out of the list.
  // The hook stands before every return, as React needs hooks to run in the same order on each
  // render.
  const { loading, data, failure, reload } = useStudioReads(
    [beatReads.artistPage(artistId)],
    ([page]) => page,
  );

  // Built once, ahead of the returns, because both the not-found view and the full page place it
  // at the top.
  const back = (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
      <View style={styles.back}>
        <ChevronLeft color={theme.colors.text} size={20} />
        <Text style={styles.backText}>Back</Text>
      </View>
    </Pressable>
  );
  // This has to come first: while the request runs there may be no data yet, and the checks below
  // would report a missing artist.
  if (loading) return <LoadingView />;
  // The notice needs both conditions. If data is held, a network failure does not take the page
  // away; if the failure is of another kind, retrying the connection is not the answer and the
  // next check handles it.
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }
  // Catches undefined after a failure that was not the network's, as well as a reply without the
  // two lists. Past this point the compiler knows data is an ArtistPage.
  if (!isPage(data)) {
    return (
      <View style={styles.page}>
        {back}
        <Text style={styles.empty}>This artist could not be found.</Text>
      </View>
    );
  }

  // A relative path is resolved against the local media base. Without a usable address the music
  // icon is drawn in the picture's place.
  const avatar = mediaUrl(data.avatarUrl, localMediaBaseUrl);
  const links = SOCIAL.flatMap(({ key, label }) => {
    // A missing link becomes an empty text, since webAddress calls trim on its argument; the empty
    // text then fails the scheme test and gives null.
    const address = webAddress(data.socialLinks[key] ?? '');
    return address ? [{ label, address }] : [];
  });
  // Both headings are drawn even when their list is empty, with a line of text below saying so. A
  // beat's details skip missing parts: 90 BPM, no key and the genre Trap read as 90 BPM • Trap,
  // with no stray dot. Ids are turned into text because React keys are strings. Beats can be
  // pressed, while projects are plain rows.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="artist-page">
      {back}
      <View style={styles.head}>
        {avatar ? (
          <Picture uri={avatar} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty]} testID="avatar-placeholder">
            <Music color={theme.colors.primary} size={36} />
          </View>
        )}
        <Text style={styles.name} accessibilityRole="header">
          {data.name}
        </Text>
        {data.bio ? <Text style={styles.bio}>{data.bio}</Text> : null}
        {links.length > 0 ? (
          <View style={styles.links}>
            {links.map(({ label, address }) => (
              <Pressable
                key={label}
                accessibilityRole="link"
                accessibilityLabel={label}
                onPress={() => void openLink(address)}
                style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              >
                <Text style={styles.linkText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>

      <Text style={styles.heading}>Beats</Text>
      {data.beats.length === 0 ? <Text style={styles.empty}>No beats for sale.</Text> : null}
      {data.beats.map((beat) => (
        <Pressable
          key={String(beat.id)}
          accessibilityRole="button"
          accessibilityLabel={`Open ${beat.title}`}
          onPress={() => onOpenBeat(beat.id)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.rowText}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {beat.title}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {[`${beat.bpm} BPM`, beat.key, beat.genre].filter(Boolean).join(' • ')}
            </Text>
          </View>
          <Text style={styles.price}>{`From ${formatMoney(beat.price)}`}</Text>
        </Pressable>
      ))}

      <Text style={styles.heading}>Projects</Text>
      {data.projects.length === 0 ? <Text style={styles.empty}>No projects yet.</Text> : null}
      {data.projects.map((project) => (
        <View key={String(project.id)} style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {project.title}
            </Text>
            <Text style={styles.meta}>{project.category}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The placeholder adds avatarEmpty to avatar, so it keeps the same 96-point circle and the page
 * does not shift between the two. In a row, rowText takes the free width, which holds the price at
 * the right edge and gives a one-line title a limit at which to be cut.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48 },
  back: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  backText: { color: theme.colors.text, marginLeft: 4 },
  head: { alignItems: 'center', marginBottom: 8 },
  avatar: { width: 96, height: 96, borderRadius: theme.borderRadius.round },
  avatarEmpty: {
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.headline,
    fontWeight: '800',
    marginTop: 12,
  },
  bio: { color: theme.colors.secondary, marginTop: 8, textAlign: 'center' },
  links: { flexDirection: 'row', gap: 8, marginTop: 12 },
  link: {
    borderColor: theme.colors.primary,
    borderWidth: 1,
    borderRadius: theme.borderRadius.xl,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  linkText: { color: theme.colors.primary, fontWeight: '700' },
  heading: {
    color: theme.colors.text,
    fontSize: theme.fontSize.lead,
    fontWeight: '800',
    marginTop: 20,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: 12,
    marginBottom: 8,
  },
  rowText: { flex: 1, marginRight: 8 },
  rowTitle: { color: theme.colors.text, fontWeight: '700' },
  meta: { color: theme.colors.textMuted, fontSize: theme.fontSize.small, marginTop: 2 },
  price: { color: theme.colors.primary, fontWeight: '800' },
  empty: { color: theme.colors.textMuted },
  pressed: { opacity: 0.7 },
});

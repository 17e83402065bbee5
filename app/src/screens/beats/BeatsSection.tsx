/*
 * Lets the user search the store, listen to previews and open a beat. Typed text stays apart from
 * the filter in use, and only a submitted search moves it across, which then changes the paged
 * list. An open beat takes the list's place, whether it was tapped or came from its own address.
 * The one preview state from usePreview feeds the cards, the open page and the mini player alike,
 * so they agree on what plays, and the sound goes on when the user moves between list and page.
 */
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import Search from 'lucide-react-native/icons/search';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { beatStoreApi, type BeatFilter, type StoreBeat } from '../../api/beatStore';
import { formatMoney } from '../../api/money';
import { LoadingView } from '../../components/LoadingView';
import { Picture } from '../../components/Picture';
import { logError } from '../../platform/errorLog';
import { beatReads } from '../../queries/beatReads';
import { useStudioPages, useStudioReads } from '../../queries/studioData';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { studioPicture } from '../../theme/pictures';
import { theme } from '../../theme/theme';
import type { Id, StudioSettings } from '../../api/types';
import { BeatDetail } from './BeatDetail';
import { MiniPlayer } from './MiniPlayer';
import { usePreview } from './usePreview';

/**
 * Worked out once at load and shared by the cards that have no cover of their own.
 */
const placeholder = studioPicture({ width: 200 });

/**
 * Turns a typed tempo into a number, or undefined for no limit. It takes one to three digits with
 * spaces around them: " 90 " gives 90, while "", "9.5", "-5" and "1200" give undefined.
 */
const whole = (typed: string) => (/^\d{1,3}$/.test(typed.trim()) ? Number(typed) : undefined);

/** The store's beats: filters, search, and one preview at a time in the mini player. */
type BeatsSectionProps = {
  /**
   * Not used here; it is passed on to the open beat's page, which reads the payment methods from
   * it.
   */
  settings: StudioSettings | undefined;
  /** A beat's own address: its page opens once it is read. */
  beatId?: string;
  onOpenArtist: (id: Id) => void;
};

/**
 * Tells a beat from a refusal or a read that has not answered, by its licences field. The null
 * test is needed because typeof null is 'object' and 'in' would throw on it.
 */
const isBeat = (reply: unknown): reply is StoreBeat =>
  typeof reply === 'object' && reply !== null && 'licences' in reply;

/** The store's beats: filters, search, and one preview at a time in the mini player. */
export function BeatsSection({ settings, beatId, onOpenArtist }: BeatsSectionProps) {
  // Holds the whole beat rather than its id, so the page can be drawn without another read. Null
  // means the list is shown.
  const [open, setOpen] = useState<StoreBeat | null>(null);
  // A beat's own address opens its page once, however often its read answers.
  const openedByAddress = useRef(false);
  // Hooks must run on each render, so the read is set up even without a beatId; the places that
  // use its loading state and outcome test beatId first.
  const asked = useStudioReads([beatReads.storeBeat(beatId)], ([reply]) => reply, {
    logAs: 'Failed to load beat:',
    onData: (reply) => {
      // Without the ref, a later answer of the same read would reopen the page after the user had
      // gone back to the list. A reply that is not a beat leaves the ref unset, so a later good
      // answer can still open it.
      if (openedByAddress.current || !isBeat(reply)) return;
      openedByAddress.current = true;
      setOpen(reply);
    },
  });
  // True once the read for an addressed beat has ended without a beat. The list is still shown
  // then, with the notice above it. Testing loading keeps the notice from flashing up before the
  // answer.
  const gone = beatId !== undefined && !asked.loading && !isBeat(asked.data);
  // Tempos stay text while they are typed, so a half-typed or empty field is possible; they become
  // numbers only in apply.
  const [typed, setTyped] = useState({ q: '', genre: '', key: '', bpmMin: '', bpmMax: '' });
  const [filter, setFilter] = useState<BeatFilter>({});
  // The memo keeps the same query object until the filter changes, so typing in a field, which
  // also renders this component, does not hand the list a new one.
  const list = useStudioPages(useMemo(() => beatReads.storeBeats(filter), [filter]));
  const { loading, items: beats } = list;
  // usePreview calls this after a sound has loaded and is still the wanted one, so pausing and
  // resuming adds no play. A failure is only logged and the sound plays on. The callback is kept
  // stable because start depends on it, and through start so do the row callbacks.
  const countPlay = useCallback((beatId: StoreBeat['id']) => {
    beatStoreApi
      .countPlay(beatId)
      .catch((error: unknown) => logError('Failed to count play:', error));
  }, []);
  const { preview, start, toggle } = usePreview(countPlay);

  const apply = () => {
    // The keys are written in the same order each time, which the text comparison below relies on.
    // JSON leaves out undefined values, so a tempo of "abc" and an empty one count as the same
    // search.
    const asking: BeatFilter = {
      q: typed.q,
      genre: typed.genre,
      key: typed.key,
      bpmMin: whole(typed.bpmMin),
      bpmMax: whole(typed.bpmMax),
    };
    // The same search again asks the store again rather than showing what it said before.
    if (JSON.stringify(asking) === JSON.stringify(filter)) void list.reload();
    else setFilter(asking);
  };
  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render, and the input would lose focus at each letter. The updater form
  // keeps the other fields' latest text.
  const field = (name: keyof typeof typed, placeholderText: string, numeric = false) => (
    <TextInput
      accessibilityLabel={placeholderText}
      value={typed[name]}
      onChangeText={(text) => setTyped((t) => ({ ...t, [name]: text }))}
      onSubmitEditing={apply}
      placeholder={placeholderText}
      placeholderTextColor={theme.colors.textFaint}
      keyboardType={numeric ? 'number-pad' : 'default'}
      style={[styles.input, name === 'q' ? styles.search : styles.filter]}
    />
  );

  // A tap on the beat already in the player toggles it; a tap on another starts that one, which
  // unloads the first. With beat 7 playing, tapping 7 pauses it and tapping 9 replaces it. A
  // second tap while a beat still loads goes to toggle, which does nothing until there is a sound.
  // After a failed load the preview is null, so the next tap starts afresh.
  const playOrPause = useCallback(
    (beat: StoreBeat) =>
      preview?.beatId === beat.id
        ? void toggle()
        : void start(beat.id, beat.title, beat.previewUrl),
    [preview, start, toggle],
  );
  // Depends on preview because each row's icon is taken from it. Without that, a row would go on
  // showing play after its sound had started.
  const renderBeat = useCallback<ListRenderItem<StoreBeat>>(
    ({ item }) => (
      <BeatCard
        beat={item}
        playing={preview?.beatId === item.id && preview.playing}
        onPlay={() => playOrPause(item)}
        onOpen={() => setOpen(item)}
      />
    ),
    [preview, playOrPause],
  );

  return (
    <View style={styles.section}>
      <View style={styles.searchRow}>
        {field('q', 'Search title or artist')}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={apply}
          style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
        >
          <Search color={theme.colors.onPrimary} size={18} />
        </Pressable>
      </View>
      <View style={styles.filters}>
        {field('genre', 'Genre')}
        {field('key', 'Key')}
        {field('bpmMin', 'BPM from', true)}
        {field('bpmMax', 'BPM to', true)}
      </View>
      {open ? (
        <BeatDetail
          beat={open}
          settings={settings}
          playing={preview?.beatId === open.id && preview.playing}
          onPlay={() => playOrPause(open)}
          onBack={() => setOpen(null)}
          onOpenArtist={() => onOpenArtist(open.artist.id)}
        />
      ) : loading || (beatId !== undefined && asked.loading) ? (
        <LoadingView />
      ) : (
        <FlatList
          testID="beat-list"
          data={beats}
          keyExtractor={(beat) => String(beat.id)}
          renderItem={renderBeat}
          contentContainerStyle={styles.list}
          onEndReached={() => void list.loadMore()}
          ListHeaderComponent={
            gone ? <Text style={styles.empty}>This beat is no longer for sale.</Text> : null
          }
          ListEmptyComponent={<Text style={styles.empty}>No beats for sale yet.</Text>}
        />
      )}
      {preview && <MiniPlayer preview={preview} onToggle={() => void toggle()} />}
    </View>
  );
}

type BeatCardProps = {
  beat: StoreBeat;
  /**
   * True only for the card whose beat is in the player and sounding; a loading or paused beat
   * shows the play icon.
   */
  playing: boolean;
  onPlay: () => void;
  onOpen: () => void;
};

const BeatCard = memo(function BeatCard({ beat, playing, onPlay, onOpen }: BeatCardProps) {
  // Falls back to the shared picture when mediaUrl gives null or undefined for the cover.
  const cover = mediaUrl(beat.coverUrl, localMediaBaseUrl) ?? placeholder;
  return (
    <View style={styles.card} testID={`beat-${String(beat.id)}`}>
      <Picture uri={cover} style={styles.cover} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open ${beat.title}`}
        onPress={onOpen}
        style={styles.info}
      >
        <Text style={styles.title} numberOfLines={1}>
          {beat.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {beat.artist.name}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {[`${beat.bpm} BPM`, beat.key, beat.genre].filter(Boolean).join(' • ')}
        </Text>
        <Text style={styles.price}>{`From ${formatMoney(beat.price)}`}</Text>
      </Pressable>
      {beat.previewUrl ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${playing ? 'Pause' : 'Play'} preview of ${beat.title}`}
          onPress={onPlay}
          style={({ pressed }) => [styles.play, pressed && styles.pressed]}
        >
          {playing ? (
            <Pause color={theme.colors.onPrimary} size={18} />
          ) : (
            <Play color={theme.colors.onPrimary} size={18} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The section fills its space so that the floating mini player sits at its bottom edge; the list's
 * bottom padding of 96 lets the last card scroll clear of it.
 */
const styles = StyleSheet.create({
  section: { flex: 1 },
  searchRow: { flexDirection: 'row', paddingHorizontal: 16, gap: 8 },
  filters: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  input: {
    backgroundColor: theme.colors.surface,
    color: theme.colors.text,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: theme.fontSize.compact,
  },
  search: { flex: 1 },
  filter: { flex: 1, minWidth: 0 },
  searchButton: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  list: { padding: 16, paddingBottom: 96 },
  empty: { color: theme.colors.secondary, textAlign: 'center', marginTop: 80 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: 10,
    marginBottom: 10,
  },
  cover: { width: 64, height: 64, borderRadius: theme.borderRadius.md },
  info: { flex: 1, marginHorizontal: 12 },
  title: { color: theme.colors.text, fontWeight: '700', fontSize: theme.fontSize.medium },
  artist: { color: theme.colors.secondary, fontSize: theme.fontSize.small, marginTop: 2 },
  meta: { color: theme.colors.textMuted, fontSize: theme.fontSize.small, marginTop: 2 },
  price: { color: theme.colors.primary, fontWeight: '700', marginTop: 4 },
  play: {
    width: 40,
    height: 40,
    borderRadius: theme.borderRadius.xl,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

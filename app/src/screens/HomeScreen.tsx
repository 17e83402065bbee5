import Bell from 'lucide-react-native/icons/bell';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Music from 'lucide-react-native/icons/eighth-notes';
import Star from 'lucide-react-native/icons/star';
import Users from 'lucide-react-native/icons/users';
import Volume2 from 'lucide-react-native/icons/volume-2';
import VolumeX from 'lucide-react-native/icons/volume-x';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../api/money';
import type { Id, StudioSettings, User } from '../api/types';
import { homeDataOf, homeReads, type HomeData } from './home/homeData';
import { isThemeMuted, storeThemeMuted } from './home/themeMute';
import { pauseThemeMusic, playThemeMusic } from './home/themeMusic';
import { setForegroundAudioMode, type LoopingSound } from '../platform/audio';
import { logError } from '../platform/errorLog';
import { windowWidth } from '../platform/windowSize';
import { localMediaBaseUrl, mediaUrl } from '../theme/mediaUrl';
import { merchPicture, portfolioPicture, studioPicture } from '../theme/pictures';
import { theme } from '../theme/theme';
import { LoadingView } from '../components/LoadingView';
import { ConnectionNotice, RefusalNotice } from '../components/ConnectionNotice';
import { OfflineBanner } from '../components/OfflineBanner';
import { useRefreshControl } from '../components/useRefreshControl';
import { isNetworkFailure } from '../api/networkError';
import { isRefusal } from '../api/refusal';
import { reads } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import type { ScreenKey } from '../shell/screens';
import { Picture } from '../components/Picture';

const noHomeData: HomeData = { portfolio: [], products: [], artists: [], settings: null };

type HomeScreenProps = {
  onNavigate: (key: ScreenKey) => void;
  onOpenArtist: (id: Id) => void;
  user: User;
};

const wideCardWidth = windowWidth - 48;
const PORTFOLIO_CARD_WIDTH = 220;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function themeAudioAddress(settings: StudioSettings | null): string | undefined {
  const address = settings?.theme_audio_url;
  return typeof address === 'string' && address.startsWith('http') ? address : undefined;
}

export function HomeScreen({ onNavigate, onOpenArtist }: HomeScreenProps) {
  const [playing, setPlaying] = useState(false);
  const [audioAddress, setAudioAddress] = useState<string>();
  const soundRef = useRef<LoopingSound | undefined>(undefined);
  const audioStarted = useRef(false);

  // True while the artist's stored mute holds the music back: the toggle then loads and starts it.
  const heldBack = useRef(false);

  const startSound = async (address: string) => {
    const sound = await playThemeMusic(address);
    // Loaded after the screen was left: hold it still so nothing plays behind other screens.
    if (!isShown()) {
      pauseThemeMusic();
      return;
    }
    soundRef.current = sound;
    setPlaying(sound.playing);
  };

  const initAudio = async (address: string) => {
    try {
      await setForegroundAudioMode();
      if (await isThemeMuted()) {
        heldBack.current = true;
        return;
      }
      await startSound(address);
    } catch (error) {
      logError('Failed to load audio:', error);
    }
  };

  const { loading, data, failure, savedAt, reload, isShown } = useStudioReads(
    [...homeReads],
    homeDataOf,
    {
      onData: ({ settings }) => {
        const address = themeAudioAddress(settings);
        // A refresh keeps the music that already plays.
        if (address && !audioStarted.current) {
          audioStarted.current = true;
          setAudioAddress(address);
          void initAudio(address);
        }
      },
    },
  );

  // Leaving Home pauses the music where it is; the next visit resumes it from there.
  useEffect(
    () => () => {
      pauseThemeMusic();
      soundRef.current = undefined;
    },
    [],
  );

  const startHeldBack = async (address: string) => {
    heldBack.current = false;
    try {
      await startSound(address);
      storeThemeMuted(false);
    } catch (error) {
      heldBack.current = true;
      logError('Failed to load audio:', error);
    }
  };

  // The flag follows the player: it changes only once the pause or play has gone through.
  const toggleAudio = async () => {
    const sound = soundRef.current;
    if (!sound) {
      if (heldBack.current && audioAddress) await startHeldBack(audioAddress);
      return;
    }
    try {
      if (playing) {
        await sound.pause();
        setPlaying(false);
        storeThemeMuted(true);
      } else {
        await sound.play();
        setPlaying(true);
        storeThemeMuted(false);
      }
    } catch (error) {
      logError('Failed to toggle audio:', error);
    }
  };

  const refreshControl = useRefreshControl(reload);

  if (loading) {
    return <LoadingView />;
  }
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }
  if (data === undefined && isRefusal(failure)) {
    return <RefusalNotice reason={failure.reason} onRetry={reload} />;
  }

  const { portfolio, products, artists, settings } = data ?? noHomeData;
  const logoUrl = text(settings?.studio_logo_url, '');
  const singlePortfolioItem = portfolio.length === 1;

  return (
    <ScrollView
      style={styles.screen}
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl}
    >
      <OfflineBanner failure={failure} savedAt={savedAt} />
      <View style={styles.header}>
        <View style={styles.brand}>
          {logoUrl ? (
            <View testID="studio-logo-frame" style={styles.logoFrame}>
              <Picture testID="studio-logo" uri={logoUrl} style={styles.logo} fit="contain" />
            </View>
          ) : null}
          <Text style={styles.tagline}>{text(settings?.studio_tagline, 'Welcome to')}</Text>
          <Text style={styles.studioName}>{text(settings?.studio_name, 'Velmora')}</Text>
        </View>
        <View style={styles.headerButtons}>
          {audioAddress ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Mute theme music' : 'Play theme music'}
              onPress={() => void toggleAudio()}
              style={styles.iconButton}
            >
              {playing ? (
                <Volume2 testID="audio-on" color={theme.colors.primary} size={22} />
              ) : (
                <VolumeX testID="audio-off" color={theme.colors.textMuted} size={22} />
              )}
            </Pressable>
          ) : null}
          <NoticeBell onPress={() => onNavigate('notices')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={() => onNavigate('profile')}
            style={styles.iconButton}
          >
            <Users color={theme.colors.text} size={22} />
          </Pressable>
        </View>
      </View>

      <Pressable
        accessibilityRole="button"
        testID="hero-card"
        onPress={() => onNavigate('booking')}
        style={styles.hero}
      >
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

      <Section title="Studio Portfolio" link="View Works" onLink={() => onNavigate('portfolio')}>
        {portfolio.length > 0 ? (
          <ScrollView
            testID="portfolio-strip"
            horizontal
            scrollEnabled={!singlePortfolioItem}
            showsHorizontalScrollIndicator={false}
            style={styles.stripFrame}
            contentContainerStyle={styles.strip}
          >
            {portfolio.map((item) => (
              <Pressable
                key={String(item.id)}
                testID="portfolio-card"
                onPress={() => onNavigate('portfolio')}
                style={[
                  styles.portfolioCard,
                  { width: singlePortfolioItem ? wideCardWidth : PORTFOLIO_CARD_WIDTH },
                ]}
              >
                <Picture
                  uri={
                    mediaUrl(item.thumbnailUrl, localMediaBaseUrl) ??
                    portfolioPicture({ width: 400, crop: true })
                  }
                  style={styles.portfolioPicture}
                />
                <Text style={styles.portfolioCategory}>{text(item.category, 'Production')}</Text>
                <Text style={styles.cardTitle} numberOfLines={1}>
                  {item.title}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </Section>

      <Section title="Latest Merch" link="Shop All" onLink={() => onNavigate('store')}>
        {products.map((product) => (
          <Pressable
            key={String(product.id)}
            testID="merch-card"
            onPress={() => onNavigate('store')}
            style={styles.merchCard}
          >
            <Picture
              uri={
                mediaUrl(product.imageUrl, localMediaBaseUrl) ??
                merchPicture({ width: 400, crop: true })
              }
              style={styles.merchPicture}
            />
            <View style={styles.newDrop}>
              <Text style={styles.newDropText}>NEW DROP</Text>
            </View>
            <View style={styles.merchRow}>
              <Text style={styles.merchName}>{product.name}</Text>
              <Text style={styles.merchPrice}>{formatMoney(product.price)}</Text>
            </View>
          </Pressable>
        ))}
      </Section>

      <Section title="Artist Spotlight" link="Leaderboard" onLink={() => onNavigate('artists')}>
        <ScrollView
          testID="artist-strip"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.stripFrame}
          contentContainerStyle={styles.strip}
        >
          {artists.map((artist, index) => {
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
    </ScrollView>
  );
}

function Section({
  title,
  link,
  onLink,
  children,
}: {
  title: string;
  link: string;
  onLink: () => void;
  children: ReactNode;
}) {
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

/** The bell with the count of unread notices; the count is read when Home opens. */
function NoticeBell({ onPress }: { onPress: () => void }) {
  const { data } = useStudioReads([reads.unreadNotices], ([unread]) => unread, {
    logAs: 'Failed to fetch notices:',
  });
  const count = data && 'count' in data && typeof data.count === 'number' ? data.count : 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Notices, ${count} unread` : 'Notices'}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Bell color={theme.colors.text} size={22} />
      {count > 0 ? (
        <View style={styles.bellBadge}>
          <Text style={styles.bellBadgeText}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 16,
  },
  brand: { flex: 1 },
  // A square frame in line with the name; the logo, of whatever shape, in its middle.
  logoFrame: {
    width: 56,
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 10,
  },
  logo: { width: 46, height: 46 },
  tagline: {
    color: theme.colors.secondary,
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  studioName: { color: theme.colors.textStrong, fontSize: 28, fontWeight: '900', marginTop: 2 },
  headerButtons: { flexDirection: 'row', gap: 10 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: theme.colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { color: theme.colors.textStrong, fontSize: 11, fontWeight: '800' },
  hero: {
    height: 260,
    marginHorizontal: 24,
    borderRadius: 24,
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
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 10,
  },
  heroBadgeText: {
    color: theme.colors.onPrimary,
    fontSize: 10,
    fontWeight: '900',
    textTransform: 'uppercase',
  },
  heroTitle: {
    color: theme.colors.textStrong,
    fontSize: 26,
    fontWeight: '900',
    textTransform: 'uppercase',
  },
  heroLine: { color: theme.colors.textSoft, fontSize: 14, marginTop: 4, marginBottom: 14 },
  heroPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: theme.colors.primary,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  heroPillText: { color: theme.colors.onPrimary, fontSize: 13, fontWeight: '800' },
  section: { marginTop: 32, paddingHorizontal: 24 },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 16,
  },
  sectionTitle: { color: theme.colors.textStrong, fontSize: 20, fontWeight: '800' },
  sectionLink: {
    color: theme.colors.primary,
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  // Strips run to the window's edges; their cards start in line with the page.
  stripFrame: { marginHorizontal: -24 },
  strip: { gap: 16, paddingHorizontal: 24 },
  portfolioCard: {
    backgroundColor: theme.colors.surfaceDeep,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    overflow: 'hidden',
  },
  portfolioPicture: { width: '100%', height: 140, backgroundColor: theme.colors.inset },
  portfolioCategory: {
    color: theme.colors.primary,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 12,
    marginHorizontal: 12,
  },
  cardTitle: {
    color: theme.colors.textStrong,
    fontSize: 16,
    fontWeight: '700',
    marginTop: 4,
    marginBottom: 14,
    marginHorizontal: 12,
  },
  merchCard: {
    backgroundColor: theme.colors.surfaceDeep,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    overflow: 'hidden',
    marginBottom: 16,
  },
  merchPicture: { width: '100%', height: 200, backgroundColor: theme.colors.inset },
  newDrop: {
    position: 'absolute',
    top: 12,
    right: 12,
    backgroundColor: theme.colors.primary,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  newDropText: { color: theme.colors.onPrimary, fontSize: 10, fontWeight: '900' },
  merchRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    padding: 14,
  },
  merchName: { color: theme.colors.textStrong, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  merchPrice: { color: theme.colors.primary, fontSize: 16, fontWeight: '800' },
  artistCard: {
    width: wideCardWidth,
    alignItems: 'center',
    backgroundColor: theme.colors.surfaceDeep,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    paddingVertical: 24,
    paddingHorizontal: 16,
    marginBottom: 40,
  },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  avatarEmpty: {
    borderRadius: 20,
    backgroundColor: theme.colors.inset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: {
    position: 'absolute',
    top: -4,
    left: -4,
    backgroundColor: theme.colors.primary,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  rankText: { color: theme.colors.onPrimary, fontSize: 12, fontWeight: '900' },
  artistName: { color: theme.colors.textStrong, fontSize: 18, fontWeight: '800', marginTop: 14 },
  artistCount: {
    color: theme.colors.secondary,
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 4,
  },
});

/*
 * Draws the home tab from one combined read of studio data: portfolio, products, artists and
 * settings. The result is first sorted into loading, no connection, refused, or drawable, and only
 * the last reaches the sections. Each section gets its slice of the data plus a callback that
 * navigates to the matching screen.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { Id, User } from '../api/types';
import { homeDataOf, homeReads, type HomeData } from './home/homeData';
import { HomeHeader } from './home/HomeHeader';
import { Hero } from './home/Hero';
import { LatestMerch } from './home/LatestMerch';
import { PortfolioStrip } from './home/PortfolioStrip';
import { Spotlight } from './home/Spotlight';
import { useThemeMusic } from './home/useThemeMusic';
import { theme } from '../theme/theme';
import { LoadingView } from '../components/LoadingView';
import { ConnectionNotice, RefusalNotice } from '../components/ConnectionNotice';
import { OfflineBanner } from '../components/OfflineBanner';
import { useAfterFirstFrame } from '../components/useAfterFirstFrame';
import { useRefreshControl } from '../components/useRefreshControl';
import { isNetworkFailure } from '../api/networkError';
import { isRefusal } from '../api/refusal';
import { useStudioReads } from '../queries/studioData';
import type { ScreenKey } from '../shell/screens';

/**
 * Lets the sections draw empty when there is no data and the failure is neither a network failure
 * nor a refusal.
 */
const noHomeData: HomeData = { portfolio: [], products: [], artists: [], settings: null };

type HomeScreenProps = {
  onNavigate: (key: ScreenKey) => void;
  onOpenArtist: (id: Id) => void;
  user: User;
};

export function HomeScreen({ onNavigate, onOpenArtist }: HomeScreenProps) {
  const { loading, data, failure, savedAt, reload } = useStudioReads([...homeReads], homeDataOf);
  // Called before the early returns because React needs the same hooks in the same order on each
  // render; until data arrives it is given null settings.
  const music = useThemeMusic(data?.settings ?? null);
  const refreshControl = useRefreshControl(reload);
  // The merch and the spotlight are below the fold: Home's first frame draws without them.
  const belowFoldShown = useAfterFirstFrame();

  if (loading) {
    return <LoadingView />;
  }
  // Only a missing result is replaced by a full notice. With data present, the same failure goes
  // to the banner above the content instead.
  if (data === undefined && isNetworkFailure(failure)) {
    return <ConnectionNotice onRetry={reload} />;
  }
  // isRefusal also narrows the type, which is what makes failure.reason readable here.
  if (data === undefined && isRefusal(failure)) {
    return <RefusalNotice reason={failure.reason} onRetry={reload} />;
  }

  // From here on the four values are defined, though settings may still be null.
  const { portfolio, products, artists, settings } = data ?? noHomeData;
  return (
    <ScrollView
      style={styles.screen}
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl}
    >
      <OfflineBanner failure={failure} savedAt={savedAt} />
      <HomeHeader
        settings={settings}
        music={music}
        onNotices={() => onNavigate('notices')}
        onProfile={() => onNavigate('profile')}
      />
      <Hero onPress={() => onNavigate('booking')} />
      <PortfolioStrip portfolio={portfolio} onOpen={() => onNavigate('portfolio')} />
      {belowFoldShown && (
        <>
          <LatestMerch products={products} onOpen={() => onNavigate('store')} />
          <Spotlight
            artists={artists}
            onLeaderboard={() => onNavigate('artists')}
            onOpenArtist={onOpenArtist}
          />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
});

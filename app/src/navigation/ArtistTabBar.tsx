import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabBar, type Tab } from '../components/kit/TabBar';
import { ARTIST_TABS, type ArtistTab } from '../shell/artistTabs';
import type { ArtistTabRoutes } from './routes';

const TABS: Tab<ArtistTab>[] = ARTIST_TABS.map(({ label, Icon, tab }) => ({
  key: tab,
  label,
  Icon,
}));

const FIRST_SCREEN: Partial<Record<keyof ArtistTabRoutes, string>> = {
  homeTab: 'home',
  storeTab: 'store',
  profileTab: 'profile',
};

/** A tab press opens the tab on the first screen of its stack (back to it when it is below). */
const tabTop = (tab: keyof ArtistTabRoutes) => {
  const screen = FIRST_SCREEN[tab];
  return { name: tab, params: screen === undefined ? undefined : { screen, pop: true } };
};

/** The artist's tabs along the bottom, over the phone's own bottom edge. */
export function ArtistTabBar({ state, navigation }: BottomTabBarProps) {
  const current = state.routes[state.index]?.name as ArtistTab | undefined;
  const { bottom } = useSafeAreaInsets();
  return (
    <TabBar
      tabs={TABS}
      current={current}
      bottomInset={bottom}
      onSelect={(tab) => {
        const { name, params } = tabTop(tab);
        navigation.dispatch(CommonActions.navigate(name, params));
      }}
    />
  );
}

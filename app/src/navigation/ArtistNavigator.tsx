import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  useIsFocused,
  type CompositeScreenProps,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ArtistScreen,
  BookingScreen,
  CartScreen,
  HomeScreen,
  LeaderboardScreen,
  NoticesScreen,
  NotFoundScreen,
  OrderScreen,
  PaymentNoticeScreen,
  PortfolioScreen,
  ProfileScreen,
  ProductScreen,
  SessionScreen,
  StoreScreen,
} from '../shell/lazyScreens';
import { ARTIST_TABS } from '../shell/artistTabs';
import type { ScreenKey } from '../shell/screens';
import { TabItem } from '../shell/TabItem';
import { theme } from '../theme/theme';
import { createStack, createTabs } from './navigators';
import { stateFromPath } from './linking';
import { RouteFrame } from './RouteFrame';
import type {
  ArtistRoutes,
  ArtistTabRoutes,
  HomeRoutes,
  ProfileRoutes,
  StoreRoutes,
} from './routes';
import { useShell, useSignedInUser } from './ShellContext';
import { stackOptions } from './stackOptions';

const Root = createStack<ArtistRoutes>();
const Tabs = createTabs<ArtistTabRoutes>();
const HomeStack = createStack<HomeRoutes>();
const StoreStack = createStack<StoreRoutes>();
const ProfileStack = createStack<ProfileRoutes>();

type TabProps<Name extends keyof ArtistTabRoutes> = NativeStackScreenProps<ArtistTabRoutes, Name>;
type InTab<Routes extends ParamListBase, Name extends keyof Routes & string> = CompositeScreenProps<
  NativeStackScreenProps<Routes, Name>,
  NativeStackScreenProps<ArtistTabRoutes>
>;

/** Orders made as one paid for in this run of the app: their page opens on the payment notice once. */
const freshPayments = new Set<string>();

/** Where Home's links and the old screen keys lead. */
const TAB_OF: Record<ScreenKey, { name: keyof ArtistTabRoutes; params?: object }> = {
  home: { name: 'homeTab', params: { screen: 'home' } },
  booking: { name: 'booking' },
  portfolio: { name: 'portfolio' },
  store: { name: 'storeTab', params: { screen: 'store' } },
  cart: { name: 'storeTab', params: { screen: 'cart' } },
  profile: { name: 'profileTab', params: { screen: 'profile' } },
  notices: { name: 'homeTab', params: { screen: 'notices' } },
  artists: { name: 'homeTab', params: { screen: 'artists' } },
};

/** A tab's screen exists only while its tab is shown, as the screens expect (Home's music stops). */
function WhileFocused({ children }: { children: ReactNode }) {
  return useIsFocused() ? children : null;
}

function HomeRoute({ navigation }: InTab<HomeRoutes, 'home'>) {
  const user = useSignedInUser();
  return (
    <RouteFrame screen="home">
      <WhileFocused>
        <HomeScreen
          user={user}
          onNavigate={(key) => {
            const { name, params } = TAB_OF[key];
            navigation.dispatch(CommonActions.navigate(name, params));
          }}
          onOpenArtist={(id) => navigation.navigate('artist', { id: String(id) })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

function LeaderboardRoute({ navigation }: InTab<HomeRoutes, 'artists'>) {
  return (
    <RouteFrame screen="artists">
      <LeaderboardScreen
        onBack={() => navigation.popTo('home')}
        onOpenArtist={(id) => navigation.push('artist', { id: String(id) })}
      />
    </RouteFrame>
  );
}

/** An artist's page, from Home's spotlight and ranking: their beats open in the Store. */
function HomeArtistRoute({ navigation, route }: InTab<HomeRoutes, 'artist'>) {
  const { id } = route.params;
  return (
    <RouteFrame screen="artist">
      <ArtistScreen
        key={id}
        artistId={id}
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('home'))}
        onOpenBeat={(beatId) =>
          navigation.navigate('storeTab', { screen: 'beat', params: { beatId: String(beatId) } })
        }
      />
    </RouteFrame>
  );
}

type PartialRoute = { name: string; params?: object; state?: PartialState };
type PartialState = { index?: number; routes: PartialRoute[] };
const focusedOf = (state: PartialState | undefined): PartialRoute | undefined =>
  state?.routes[state.index ?? state.routes.length - 1];

/**
 * What a notice is about, opened on its own in its tab: back leaves it for the notices, as the
 * artist came, not for the first screen of that tab.
 */
function openFromNotice(navigation: InTab<HomeRoutes, 'notices'>['navigation'], path: string) {
  const tab = focusedOf(focusedOf(stateFromPath('artist', path) as PartialState)?.state);
  if (tab === undefined) return;
  const screen = focusedOf(tab.state);
  navigation.dispatch(
    CommonActions.navigate(
      tab.name,
      screen === undefined ? tab.params : { screen: screen.name, params: screen.params },
    ),
  );
}

function NoticesRoute({ navigation }: InTab<HomeRoutes, 'notices'>) {
  return (
    <RouteFrame screen="notices">
      <NoticesScreen
        onBack={() => navigation.popTo('home')}
        onOpen={(path) => openFromNotice(navigation, path)}
      />
    </RouteFrame>
  );
}

function HomeTab() {
  return (
    <HomeStack.Navigator initialRouteName="home" screenOptions={stackOptions}>
      <HomeStack.Screen name="home" component={HomeRoute} />
      <HomeStack.Screen name="notices" component={NoticesRoute} />
      <HomeStack.Screen name="artists" component={LeaderboardRoute} />
      <HomeStack.Screen name="artist" component={HomeArtistRoute} />
    </HomeStack.Navigator>
  );
}

function BookingRoute({ navigation, route }: TabProps<'booking'>) {
  const user = useSignedInUser();
  const { service, date, reschedule } = route.params ?? {};
  return (
    <RouteFrame screen="booking">
      <WhileFocused>
        <BookingScreen
          key={`${service ?? ''}/${date ?? ''}/${reschedule ?? ''}`}
          user={user}
          serviceId={service}
          date={date}
          rescheduleOf={reschedule}
          onBack={() => navigation.navigate('homeTab', { screen: 'home' })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

function PortfolioRoute() {
  return (
    <RouteFrame screen="portfolio">
      <WhileFocused>
        <PortfolioScreen />
      </WhileFocused>
    </RouteFrame>
  );
}

function StoreRoute({ navigation }: InTab<StoreRoutes, 'store'>) {
  return (
    <RouteFrame screen="store">
      <WhileFocused>
        <StoreScreen
          onNavigateToCart={() => navigation.navigate('cart')}
          onOpenProduct={(id) => navigation.navigate('product', { productId: String(id) })}
          onOpenArtist={(id) => navigation.push('artist', { id: String(id) })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

/** A beat's own address: the Store's beats, opened on that beat. */
function BeatRoute({ navigation, route }: InTab<StoreRoutes, 'beat'>) {
  const { beatId } = route.params;
  return (
    <RouteFrame screen="beat">
      <WhileFocused>
        <StoreScreen
          key={beatId}
          beatId={beatId}
          onNavigateToCart={() => navigation.navigate('cart')}
          onOpenArtist={(id) => navigation.push('artist', { id: String(id) })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

function StoreArtistRoute({ navigation, route }: InTab<StoreRoutes, 'artist'>) {
  const { id } = route.params;
  return (
    <RouteFrame screen="artist">
      <ArtistScreen
        key={id}
        artistId={id}
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('store'))}
        onOpenBeat={(beatId) => navigation.push('beat', { beatId: String(beatId) })}
      />
    </RouteFrame>
  );
}

function ProductRoute({ navigation, route }: InTab<StoreRoutes, 'product'>) {
  const { productId } = route.params;
  return (
    <RouteFrame screen="product">
      <ProductScreen
        key={productId}
        productId={productId}
        onBack={() => navigation.popTo('store')}
        onNavigateToCart={() => navigation.navigate('cart')}
      />
    </RouteFrame>
  );
}

function CartRoute({ navigation }: InTab<StoreRoutes, 'cart'>) {
  const user = useSignedInUser();
  return (
    <RouteFrame screen="cart">
      <CartScreen user={user} onBack={() => navigation.popTo('store')} />
    </RouteFrame>
  );
}

function StoreTab() {
  return (
    <StoreStack.Navigator initialRouteName="store" screenOptions={stackOptions}>
      <StoreStack.Screen name="store" component={StoreRoute} />
      <StoreStack.Screen name="product" component={ProductRoute} />
      <StoreStack.Screen name="beat" component={BeatRoute} />
      <StoreStack.Screen name="artist" component={StoreArtistRoute} />
      <StoreStack.Screen name="cart" component={CartRoute} />
    </StoreStack.Navigator>
  );
}

function ProfileRoute({ navigation, route }: InTab<ProfileRoutes, 'profile'>) {
  const user = useSignedInUser();
  const { onLogout, onUpdateUser } = useShell();
  return (
    <RouteFrame screen="profile">
      <WhileFocused>
        <ProfileScreen
          user={user}
          onLogout={onLogout}
          onUpdateUser={onUpdateUser}
          onBook={(serviceId, rescheduleOf) =>
            navigation.navigate('booking', {
              service: String(serviceId),
              ...(rescheduleOf !== undefined && { reschedule: String(rescheduleOf) }),
            })
          }
          section={route.params?.section}
          onSelectSection={(section) => navigation.setParams({ section })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

function OrderRoute({ navigation, route }: InTab<ProfileRoutes, 'order'>) {
  const user = useSignedInUser();
  const { id } = route.params;
  // Taken once: a reload of the order's address shows the order, not the notice again.
  const [paymentNotice, setPaymentNotice] = useState(() => freshPayments.delete(id));
  const back = () => navigation.popTo('profile');
  return (
    <RouteFrame screen="order">
      {paymentNotice ? (
        <PaymentNoticeScreen user={user} orderId={id} onDone={() => setPaymentNotice(false)} />
      ) : (
        <OrderScreen key={id} user={user} orderId={id} onBack={back} />
      )}
    </RouteFrame>
  );
}

function SessionRoute({ navigation, route }: InTab<ProfileRoutes, 'session'>) {
  return (
    <RouteFrame screen="session">
      <SessionScreen sessionId={route.params.id} onBack={() => navigation.popTo('profile')} />
    </RouteFrame>
  );
}

/** Back from a gateway: the order's page takes the address, with the notice on it once. */
function PaymentRoute({ navigation, route }: InTab<ProfileRoutes, 'payment'>) {
  const order = route.params?.order;
  useState(() => {
    if (order) freshPayments.add(order);
    queueMicrotask(() =>
      navigation.dispatch(
        CommonActions.reset({
          index: order ? 1 : 0,
          routes: order
            ? [{ name: 'profile' }, { name: 'order', params: { id: order } }]
            : [{ name: 'profile' }],
        }),
      ),
    );
  });
  return null;
}

function ProfileTab() {
  return (
    <ProfileStack.Navigator initialRouteName="profile" screenOptions={stackOptions}>
      <ProfileStack.Screen name="profile" component={ProfileRoute} />
      <ProfileStack.Screen name="order" component={OrderRoute} />
      <ProfileStack.Screen name="session" component={SessionRoute} />
      <ProfileStack.Screen name="payment" component={PaymentRoute} />
    </ProfileStack.Navigator>
  );
}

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

function ArtistTabBar({ state, navigation }: BottomTabBarProps) {
  const current = state.routes[state.index]?.name;
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.tabBar, { height: 70 + bottom, paddingBottom: 10 + bottom }]}
      accessibilityRole="tablist"
    >
      {ARTIST_TABS.map(({ label, Icon, tab }) => {
        const active = current === tab;
        return (
          <TabItem
            key={tab}
            label={label}
            active={active}
            onPress={() => {
              const { name, params } = tabTop(tab);
              navigation.dispatch(CommonActions.navigate(name, params));
            }}
            icon={<Icon color={active ? theme.colors.primary : theme.colors.secondary} size={24} />}
          />
        );
      })}
    </View>
  );
}

function ArtistTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="homeTab"
      backBehavior="initialRoute"
      tabBar={(props) => <ArtistTabBar {...props} />}
      screenOptions={({ route }) => ({
        headerShown: false,
        title: route.name,
      })}
    >
      <Tabs.Screen name="homeTab" component={HomeTab} />
      <Tabs.Screen name="booking" component={BookingRoute} />
      <Tabs.Screen name="portfolio" component={PortfolioRoute} />
      <Tabs.Screen name="storeTab" component={StoreTab} />
      <Tabs.Screen name="profileTab" component={ProfileTab} />
    </Tabs.Navigator>
  );
}

function NotFoundRoute({ navigation }: NativeStackScreenProps<ArtistRoutes, 'notFound'>) {
  return (
    <RouteFrame screen="notFound">
      <NotFoundScreen
        onGoHome={() =>
          navigation.replace('tabs', { screen: 'homeTab', params: { screen: 'home' } })
        }
      />
    </RouteFrame>
  );
}

export function ArtistNavigator() {
  return (
    <Root.Navigator initialRouteName="tabs" screenOptions={stackOptions}>
      <Root.Screen name="tabs" component={ArtistTabs} />
      <Root.Screen name="notFound" component={NotFoundRoute} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    height: 70,
    flexDirection: 'row',
    backgroundColor: theme.colors.surfaceDeep,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    paddingBottom: 10,
  },
});

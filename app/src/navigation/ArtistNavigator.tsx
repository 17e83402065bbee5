/*
 * Builds the navigation tree of a signed-in artist: a root stack holds the tabs and a not-found
 * page, and the Home tab holds a stack of its own. The route components stand between navigator
 * and screens, turning navigation props into plain callbacks and route params into ordinary props.
 * Moves inside a stack use its own methods, while targets worked out at run time, from a table or
 * a notice's path, go out as dispatched navigate actions. Routes that need the user read it from
 * the shell context, so the tree has to be mounted under its provider with a user set.
 */
import {
  CommonActions,
  type CompositeScreenProps,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import {
  BookingScreen,
  HomeScreen,
  LeaderboardScreen,
  NoticesScreen,
  NotFoundScreen,
  PortfolioScreen,
} from '../shell/lazyScreens';
import type { ScreenKey } from '../shell/screens';
import { artistPageRoute } from './artistPage';
import { createStack, createTabs } from './navigators';
import { stateFromPath } from './linking';
import { RouteFrame } from './RouteFrame';
import type { ArtistRoutes, ArtistTabRoutes, HomeRoutes } from './routes';
import { useSignedInUser } from './ShellContext';
import { stackOptions } from './stackOptions';
import { ArtistTabBar } from './ArtistTabBar';
import { ProfileTab } from './ProfileTab';
import { StoreTab } from './StoreTab';
import { WhileFocused } from './WhileFocused';

const Root = createStack<ArtistRoutes>();
const Tabs = createTabs<ArtistTabRoutes>();
const HomeStack = createStack<HomeRoutes>();

type TabProps<Name extends keyof ArtistTabRoutes> = NativeStackScreenProps<ArtistTabRoutes, Name>;
/**
 * Joins a stack's own props with those of the tabs around it, so a screen inside a tab can name
 * its sibling screens and the other tabs in typed calls.
 */
type InTab<Routes extends ParamListBase, Name extends keyof Routes & string> = CompositeScreenProps<
  NativeStackScreenProps<Routes, Name>,
  NativeStackScreenProps<ArtistTabRoutes>
>;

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

/**
 * Ids are turned into strings before they enter route params, since a param read back from an
 * address is text as well.
 */
function HomeRoute({ navigation }: InTab<HomeRoutes, 'home'>) {
  const user = useSignedInUser();
  return (
    <RouteFrame screen="home">
      <WhileFocused>
        <HomeScreen
          user={user}
          onNavigate={(key) => {
            // The key 'cart', for example, gives storeTab with { screen: 'cart' }, so the tab
            // opens on that nested screen. The pair is dispatched as a plain action because its
            // name and params are known only at run time, which the typed navigate cannot match
            // up.
            const { name, params } = TAB_OF[key];
            navigation.dispatch(CommonActions.navigate(name, params));
          }}
          onOpenArtist={(id) => navigation.navigate('artist', { id: String(id) })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

/**
 * Going back with popTo also works when the ranking was opened without Home below it: Home then
 * takes its place. Artists are pushed, so each one opened gets its own step back.
 */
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
const HomeArtistRoute = artistPageRoute<HomeRoutes>('home', (navigation, beatId) =>
  navigation.navigate('storeTab', { screen: 'beat', params: { beatId } }),
);

type PartialRoute = { name: string; params?: object; state?: PartialState };
type PartialState = { index?: number; routes: PartialRoute[] };
/**
 * The index may be left out of a parsed state, and then the last route counts as the focused one:
 * with two routes and no index, routes[1] is taken. A missing state or an empty route list gives
 * undefined.
 */
const focusedOf = (state: PartialState | undefined): PartialRoute | undefined =>
  state?.routes[state.index ?? state.routes.length - 1];

/**
 * What a notice is about, opened on its own in its tab: back leaves it for the notices, as the
 * artist came, not for the first screen of that tab.
 */
function openFromNotice(navigation: InTab<HomeRoutes, 'notices'>['navigation'], path: string) {
  // Reads the path's state two levels down: the inner call picks the root route, the outer one the
  // tab focused inside it. A path that parses to tabs, storeTab and cart yields storeTab here and
  // cart as the screen below.
  const tab = focusedOf(focusedOf(stateFromPath('artist', path) as PartialState)?.state);
  // A path that leads to no tab, such as one that parses to the root's not-found page, leaves the
  // artist on the notices.
  if (tab === undefined) return;
  // A tab without a nested state, such as booking, is opened with its own params. Otherwise just
  // the focused screen is passed on, without any screens the parsed state holds beneath it.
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
  // The tab bar opens booking with no params at all, hence the empty object to read from.
  const { service, date, reschedule } = route.params ?? {};
  // The key joins the three params, so service 3 with reschedule 12 and no date gives "3//12".
  // When any of them changes, the booking screen is mounted anew and choices made for the earlier
  // request are not carried over.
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

/**
 * Going back from another tab leads to homeTab first, whatever order the tabs were visited in.
 */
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

/**
 * Replacing the page keeps the unknown address out of the back history. The params are nested
 * twice because the target lies two navigators down, a tab and then its screen.
 */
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

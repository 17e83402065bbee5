/*
 * Builds the staff tree: a root stack with the console at its base and single orders or bookings
 * as pages above it. The console's sections are tabs without a visible bar, because StaffConsole
 * draws the section switcher itself. Both section and record routes render that same StaffConsole,
 * telling it which section is current and how to select another, and both need a signed-in user in
 * the shell context.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CONSOLE_KEYS, type ConsoleKey } from '../console/consoleKeys';
import { NotFoundScreen } from '../shell/lazyScreens';
import { StaffConsole } from '../shell/StaffConsole';
import { createStack, createTabs } from './navigators';
import { RouteFrame } from './RouteFrame';
import type { ConsoleTabRoutes, StaffRoutes } from './routes';
import { useShell, useSignedInUser } from './ShellContext';
import { stackOptions } from './stackOptions';
import { screenTitle, screenTitles } from './titles';

const Root = createStack<StaffRoutes>();
const Sections = createTabs<ConsoleTabRoutes>();

/**
 * One component serves each section: the route's name is at once the screen name, the current
 * section and the key that onSelect navigates to.
 */
function SectionRoute({ navigation, route }: BottomTabScreenProps<ConsoleTabRoutes, ConsoleKey>) {
  const user = useSignedInUser();
  const { onLogout } = useShell();
  return (
    <RouteFrame screen={route.name}>
      <StaffConsole
        user={user}
        onLogout={onLogout}
        current={route.name}
        onSelect={(key) => navigation.navigate(key)}
      />
    </RouteFrame>
  );
}

type RecordRouteProps = NativeStackScreenProps<StaffRoutes, 'orderDetail' | 'bookingDetail'>;

/** An order's or a booking's own page, drawn in the console with its section marked. */
function RecordRoute({ navigation, route }: RecordRouteProps) {
  const user = useSignedInUser();
  const { onLogout } = useShell();
  // Selects the section to mark: orderDetail marks orders, and bookingDetail, the one other name
  // this route is registered under, marks bookings.
  const section = route.name === 'orderDetail' ? 'orders' : 'bookings';
  const back = () => {
    // A record opened straight from its address may have nothing beneath it. Back then replaces it
    // with the console on the matching section, so a lone booking leads to bookings.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('console', { screen: section });
  };
  return (
    <RouteFrame screen={route.name} title={screenTitle(route.name, route.params)}>
      <StaffConsole
        user={user}
        onLogout={onLogout}
        current={section}
        onSelect={(key) => navigation.navigate('console', { screen: key })}
        record={{ id: route.params.id, onBack: back }}
      />
    </RouteFrame>
  );
}

/**
 * Sections come from CONSOLE_KEYS, so a key added there gets a tab here too; it also needs an
 * entry in screenTitles for its title. Since 'today' is the initial route, it must stay among the
 * keys.
 */
function ConsoleSections() {
  return (
    <Sections.Navigator
      initialRouteName="today"
      backBehavior="initialRoute"
      // The console draws its own tab bar or side rail.
      tabBar={() => null}
      screenOptions={{ headerShown: false }}
    >
      {CONSOLE_KEYS.map((key) => (
        <Sections.Screen
          key={key}
          name={key}
          component={SectionRoute}
          options={{ title: screenTitles[key] }}
        />
      ))}
    </Sections.Navigator>
  );
}

/**
 * Replaces the page rather than adding to it, so going back does not return to the unknown
 * address.
 */
function NotFoundRoute({ navigation }: NativeStackScreenProps<StaffRoutes, 'notFound'>) {
  return (
    <RouteFrame screen="notFound">
      <NotFoundScreen onGoHome={() => navigation.replace('console', { screen: 'today' })} />
    </RouteFrame>
  );
}

export function StaffNavigator() {
  return (
    <Root.Navigator initialRouteName="console" screenOptions={stackOptions}>
      <Root.Screen name="console" component={ConsoleSections} />
      <Root.Screen name="orderDetail" component={RecordRoute} />
      <Root.Screen name="bookingDetail" component={RecordRoute} />
      <Root.Screen name="notFound" component={NotFoundRoute} />
    </Root.Navigator>
  );
}

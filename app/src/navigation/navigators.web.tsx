import type { createBottomTabNavigator, BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A browser has its own back and forward and no transitions to run: two small navigators on
// React Navigation's routers stand in for the native ones, whose code would weigh on every start.

type Options = { title?: string };

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/** Only the screen on top is drawn: the ones below come back afresh, as after a page load. */
function WebStack({
  id,
  initialRouteName,
  children,
  screenOptions,
  layout,
  screenListeners,
}: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    layout,
    screenListeners,
  });
  const top = state.routes[state.index];
  return (
    <NavigationContent>
      {top ? (
        <View key={top.key} style={styles.scene}>
          {descriptors[top.key]?.render()}
        </View>
      ) : null}
    </NavigationContent>
  );
}

type TabProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  Options,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & { tabBar?: (props: BottomTabBarProps) => ReactNode };

/** The tab bar is the app's own; a routed screen draws only while it is current. */
function WebTabs({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  layout,
  screenListeners,
  tabBar,
}: TabProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    screenOptions,
    layout,
    screenListeners,
  });
  const current = state.routes[state.index];
  // A tab once shown stays drawn, hidden, so the stack inside it keeps its screens.
  const visited = useRef(new Set<string>());
  if (current) visited.current.add(current.key);
  const bar = tabBar?.({
    state,
    navigation,
    descriptors,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps);
  return (
    <NavigationContent>
      <View style={styles.scene}>
        {state.routes.map((route) =>
          visited.current.has(route.key) ? (
            <View
              key={route.key}
              style={[styles.scene, route.key !== current?.key && styles.hidden]}
            >
              {descriptors[route.key]?.render()}
            </View>
          ) : null,
        )}
      </View>
      {bar}
    </NavigationContent>
  );
}

export const createStack = createNavigatorFactory(
  WebStack,
) as unknown as typeof createNativeStackNavigator;
export const createTabs = createNavigatorFactory(
  WebTabs,
) as unknown as typeof createBottomTabNavigator;

const styles = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { display: 'none' },
});

import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenSuspense } from '../shell/ScreenLoadBoundary';
import { theme } from '../theme/theme';
import { ScreenTitle } from './ScreenTitle';

type RouteFrameProps = {
  screen: string;
  /** The name readers hear when it says more than the screen's own ("Order #0012"). */
  title?: string;
  children: ReactNode;
  /** The landing draws under the status bar, as it always has. */
  bare?: boolean;
};

/** A routed screen: its reader title, the safe area, and the spinner while its code arrives. */
export function RouteFrame({ screen, title, children, bare = false }: RouteFrameProps) {
  // In a browser a screen that is not shown is not drawn (hidden tabs stay mounted for their
  // stacks); phones keep the screens below for their back gestures.
  const shown = useIsFocused() || Platform.OS !== 'web';
  if (!shown) return null;
  const content = (
    <>
      <ScreenTitle screen={screen} label={title} />
      <ScreenSuspense>{children}</ScreenSuspense>
    </>
  );
  if (bare) return content;
  return (
    <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
      <StatusBar style="light" />
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.colors.background },
});

import {
  DarkTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { useState } from 'react';

import { currentPagePath, replacePageAddress } from '../platform/pageAddress';
import { theme } from '../theme/theme';
import { listenForAppPaths, takePendingPath } from './appAddress';
import { ArtistNavigator } from './ArtistNavigator';
import { containerStateFromPath, isPathOf, linkingConfigs, stateFromPath } from './linking';
import type { NavigatorMode } from './routes';
import { ShellContext, type Shell } from './ShellContext';
import { SignedOutNavigator } from './SignedOutNavigator';
import { StaffNavigator } from './StaffNavigator';
import { windowTitle } from './titles';

const PREFIX = 'velmora://';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.surfaceDeep,
    border: theme.colors.border,
  },
};

/** A private address a signed-out visitor opened: theirs once they sign in. */
let afterSignIn: string | null = null;

const isPrivate = (path: string) =>
  !isPathOf('signedOut', path) && (isPathOf('artist', path) || isPathOf('staff', path));

/** The screens `path` opens for `mode`; a private one asks a visitor to sign in first. */
function statesFor(mode: NavigatorMode) {
  // The container's first ask is its start; later ones (the browser's Back and Forward) want the
  // state of the address itself.
  let starting = true;
  return (path: string) => {
    const toState = starting ? containerStateFromPath : stateFromPath;
    starting = false;
    if (mode === 'signedOut' && isPrivate(path)) {
      afterSignIn = path;
      return toState(mode, '/login');
    }
    return toState(mode, path);
  };
}

/** Where a navigator for `mode` starts: the address opened, or after a sign-in the one kept. */
function startPath(mode: NavigatorMode): string | null {
  const opened = currentPagePath() ?? takePendingPath();
  if (mode === 'signedOut') return opened;
  const kept = afterSignIn;
  afterSignIn = null;
  if (kept !== null && isPathOf(mode, kept)) return kept;
  // The sign-in views' addresses mean nothing once signed in.
  return opened === null || (opened !== '/' && isPathOf('signedOut', opened)) ? '/' : opened;
}

function linkingFor(mode: NavigatorMode): LinkingOptions<object> {
  const start = startPath(mode);
  if (start !== null) replacePageAddress(start);
  return {
    prefixes: [PREFIX],
    config: linkingConfigs[mode],
    getStateFromPath: statesFor(mode),
    // On a phone; the web reads the page's address instead.
    getInitialURL: () => (start === null ? null : `${PREFIX}${start.replace(/^\//, '')}`),
    subscribe: (listener) =>
      listenForAppPaths((path) => listener(`${PREFIX}${path.replace(/^\//, '')}`)),
  };
}

function ModeNavigator({ mode }: { mode: NavigatorMode }) {
  const [linking] = useState(() => linkingFor(mode));
  return (
    <NavigationContainer
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: windowTitle }}
    >
      {mode === 'signedOut' ? (
        <SignedOutNavigator />
      ) : mode === 'artist' ? (
        <ArtistNavigator />
      ) : (
        <StaffNavigator />
      )}
    </NavigationContainer>
  );
}

export type AppNavigatorProps = Shell & { mode: NavigatorMode };

/** Every screen with its address; one tree for visitors, one for artists, one for staff. */
export function AppNavigator({ mode, ...shell }: AppNavigatorProps) {
  return (
    <ShellContext.Provider value={shell}>
      <ModeNavigator key={mode} mode={mode} />
    </ShellContext.Provider>
  );
}

import * as SplashScreen from 'expo-splash-screen';

// Held from the first line the bundle runs until the shell knows who is signed in, so a
// signed-in artist never sees the landing page flash by.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true, duration: 250 });

/** Lets the system's splash screen go; the app's first screen is ready under it. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

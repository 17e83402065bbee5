import { BackHandler } from 'react-native';

/**
 * Calls `handler` when Android's back button or gesture is used; a handler that answers true has
 * dealt with it, false lets the system go on (the app closes). Gives the unsubscribe. The latest
 * subscription is asked first.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

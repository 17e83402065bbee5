import Constants from 'expo-constants';

/**
 * The bundler's "host:port" while the app runs from a development server (Expo Go, or a debug
 * build started by `expo start`), which is the development machine as the phone sees it.
 */
export function bundlerHost(): string | undefined {
  return Constants.expoConfig?.hostUri;
}

/** The origin the page was served from; a phone build has none. */
export function pageOrigin(): string | undefined {
  return undefined;
}

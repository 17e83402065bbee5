import Constants from 'expo-constants';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** "host:port" of the server the JS bundle was loaded from, when it came over http. */
function bundleServer(): string | undefined {
  const sourceCode = TurboModuleRegistry.get<TurboModule>('SourceCode');
  const scriptUrl = (sourceCode?.getConstants?.() as { scriptURL?: string | null } | undefined)
    ?.scriptURL;
  return scriptUrl ? /^https?:\/\/([^/?#]+)/i.exec(scriptUrl)?.[1] : undefined;
}

/**
 * The bundler's "host:port" while the app runs from a development server (Expo Go, a development
 * build, or a debug build started by `expo start`), which is the development machine as the phone
 * sees it. Expo Go and the dev client carry it in the manifest; a plain debug build only in the
 * address it loaded its bundle from.
 */
export function bundlerHost(): string | undefined {
  return Constants.expoConfig?.hostUri ?? bundleServer();
}

/** The origin the page was served from; a phone build has none. */
export function pageOrigin(): string | undefined {
  return undefined;
}

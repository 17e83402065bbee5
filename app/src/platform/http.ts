import { Platform } from 'react-native';

// Whether requests must carry the browser's cookies (the web build's session).
export const sendsCookies = Platform.OS === 'web';

/** Whether the app runs inside a web browser, where a document exists. */
export const isWebBuild = Platform.OS === 'web';

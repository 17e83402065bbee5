// app.json holds the app's settings; this adds what depends on the studio's web address, a build
// setting (EXPO_PUBLIC_STUDIO_URL, set per profile in eas.json). When that address is https, its
// pages that are the app's screens open the app instead of the browser: Android app links and iOS
// universal links, which the phone verifies against the studio's site before it trusts them. A
// path ending in "/" claims the pages under it; the others one page each (never "/" or "/media/").
const LINKED_PATHS = [
  '/payment',
  '/reset-password',
  '/login',
  '/signup',
  '/forgot-password',
  '/book',
  '/work',
  '/store',
  '/store/',
  '/cart',
  '/notices',
  '/me',
  '/me/',
  '/console/',
];

const intentData = (host, path) =>
  path.endsWith('/')
    ? { scheme: 'https', host, pathPrefix: path }
    : { scheme: 'https', host, path };

function studioHost(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

module.exports = ({ config }) => {
  const host = studioHost(process.env.EXPO_PUBLIC_STUDIO_URL);
  if (host === null) return config;
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: LINKED_PATHS.map((path) => intentData(host, path)),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};

// app.json holds the app's settings; this adds what depends on the build's environment:
// - EXPO_PUBLIC_STUDIO_URL, the studio's web address. When it is https, its
//   pages that are the app's screens open the app instead of the browser: Android app links and
//   iOS universal links, which the phone verifies against the studio's site before it trusts them.
//   A path ending in "*" claims every page it begins, the others one page each (never "/" or
//   "/media/"). A preview or production build refuses any other address: the app would talk to
//   nothing.
// - EAS_PROJECT_ID and EAS_OWNER, the project at Expo that push addresses belong to. Without a
//   project id the app has no push and asks for no permission.
// - GOOGLE_SERVICES_JSON, the path of Firebase's google-services.json that Android push needs
//   (an EAS file variable on a build server), and ANDROID_NOTIFICATION_CHANNEL, the channel that
//   the studio's notices arrive on.
// The pages the app claims, in a list the studio's server reads too for the files it serves.
const LINKED_PATHS = require('./linked-paths.json');

const intentData = (host, path) =>
  path.endsWith('*')
    ? { scheme: 'https', host, pathPrefix: path.slice(0, -1) }
    : { scheme: 'https', host, path };
const RELEASE_PROFILES = ['preview', 'production'];
const DEFAULT_NOTIFICATION_CHANNEL = 'notices';

function studioHost(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

function setting(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** A release build that would talk to plain http (or to localhost) is refused before it starts. */
function checkReleaseStudio(env, host) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!RELEASE_PROFILES.includes(profile) || host !== null) return;
  const given = setting(env, 'EXPO_PUBLIC_STUDIO_URL');
  throw new Error(
    `The ${profile} build needs the studio's https address in EXPO_PUBLIC_STUDIO_URL ` +
      `(${given ? `it is ${given}` : 'it is not set'}). Without it the app talks to ` +
      `http://localhost:3000, which a phone cannot reach and Android release builds refuse. ` +
      `Set it for the profile's environment, e.g. eas env:create --environment ${profile} ` +
      `--name EXPO_PUBLIC_STUDIO_URL --value https://studio.example.com`,
  );
}

function withNotifications(plugins, channel) {
  return plugins.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-notifications'
      ? [plugin[0], { ...plugin[1], defaultChannel: channel }]
      : plugin,
  );
}

function withStudioLinks(config, host) {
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
}

module.exports = ({ config }, env = process.env) => {
  const host = studioHost(setting(env, 'EXPO_PUBLIC_STUDIO_URL'));
  checkReleaseStudio(env, host);
  const projectId = setting(env, 'EAS_PROJECT_ID');
  const owner = setting(env, 'EAS_OWNER');
  const googleServicesFile = setting(env, 'GOOGLE_SERVICES_JSON');
  const channel = setting(env, 'ANDROID_NOTIFICATION_CHANNEL') ?? DEFAULT_NOTIFICATION_CHANNEL;
  return withStudioLinks(
    {
      ...config,
      ...(owner ? { owner } : {}),
      extra: {
        ...config.extra,
        notificationChannel: channel,
        ...(projectId ? { eas: { projectId } } : {}),
      },
      android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
      plugins: withNotifications(config.plugins ?? [], channel),
    },
    host,
  );
};

// What the global setup hands to the tests: where the studio runs and where it keeps its data.
const URL_VAR = 'VELMORA_E2E_URL';
const DATA_VAR = 'VELMORA_E2E_DATA_DIR';
const WEB_VAR = 'VELMORA_E2E_WEB_DIR';
const DEMO_PASSWORD_VAR = 'VELMORA_E2E_DEMO_PASSWORD';

export type StudioInfo = { url: string; dataDir: string; webDir: string; demoPassword: string };

export function publishStudio(info: StudioInfo): void {
  process.env[URL_VAR] = info.url;
  process.env[DATA_VAR] = info.dataDir;
  process.env[WEB_VAR] = info.webDir;
  process.env[DEMO_PASSWORD_VAR] = info.demoPassword;
}

export function studio(): StudioInfo {
  const url = process.env[URL_VAR];
  const dataDir = process.env[DATA_VAR];
  const webDir = process.env[WEB_VAR];
  const demoPassword = process.env[DEMO_PASSWORD_VAR];
  if (!url || !dataDir || !webDir || !demoPassword) {
    throw new Error('The studio is not running: start the tests with `npm run test:e2e`.');
  }
  return { url, dataDir, webDir, demoPassword };
}

/** The environment the back end and its admin command run with. */
export function serverEnv(info: Omit<StudioInfo, 'url'> & { port: number }): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(info.port),
    HOST: '127.0.0.1',
    PUBLIC_URL: `http://localhost:${info.port}`,
    VELMORA_DATA_DIR: info.dataDir,
    VELMORA_WEB_DIR: info.webDir,
    VELMORA_DEMO_PASSWORD: info.demoPassword,
    // Every test signs up its own artists; the sign-in rate limit must not trip over them.
    AUTH_RATE_LIMIT: '10000',
    LOG_LEVEL: 'warn',
    DATABASE_URL: '',
    MEDIA_STANDIN: '1',
  };
}

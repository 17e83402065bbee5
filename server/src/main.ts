/*
 * Loads the configuration, builds the app from it, hooks up closing on signals and only then
 * listens, when run directly; an import merely provides `main`.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { closeOnSignals } from './ops/shutdown.js';

/** Starts the studio back end as configured by the environment (no web export step). */
export async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config, {
    onDemoPassword: (password) =>
      console.log(
        `Demo artist accounts (…@demo.velmora.local) were created with the password: ${password}\n` +
          'It is shown only this once; set VELMORA_DEMO_PASSWORD to choose your own.',
      ),
  });
  closeOnSignals(app);
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Velmora studio is running at ${address.replace('127.0.0.1', 'localhost')}`);
}

// `new URL` escapes characters such as spaces, as `import.meta.url` does, so the two compare
// equal.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  await main();
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { reservePort, startServer } from './server';
import { publishStudio, serverEnv } from './studio';
import { exportWebBuild } from './webBuild';

/**
 * Once per run: the web build exported, and the real back end serving it on a free port in
 * 3300-3399 with a fresh data folder. The returned function stops it and removes the data.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { port, release } = await reservePort(3300, 3399);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-data-'));
  const cleanUp = () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    release();
  };
  try {
    const url = `http://localhost:${port}`;
    const webDir = exportWebBuild();
    const demoPassword = 'demo-pass-e2e-1';
    const server = await startServer(serverEnv({ port, dataDir, webDir, demoPassword }));
    publishStudio({ url, dataDir, webDir, demoPassword });
    return async () => {
      await server.stop();
      cleanUp();
    };
  } catch (error) {
    cleanUp();
    throw error;
  }
}

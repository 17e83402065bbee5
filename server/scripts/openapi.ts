// Writes the back end's OpenAPI document, as `/api/openapi.json` serves it, to stdout; built
// on a throw-away data folder so it needs nothing running.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-openapi-'));
try {
  const app = await buildApp(
    loadConfig({
      VELMORA_DATA_DIR: dataDir,
      VELMORA_WEB_DIR: path.join(dataDir, 'no-web'),
      VELMORA_DEMO_PASSWORD: 'openapi-document-only',
      LOG_LEVEL: 'silent',
    }),
  );
  await app.ready();
  const reply = await app.inject({ method: 'GET', url: '/api/openapi.json' });
  await app.close();
  if (reply.statusCode !== 200) throw new Error(`openapi.json: ${reply.statusCode}`);
  process.stdout.write(`${JSON.stringify(JSON.parse(reply.body), null, 2)}\n`);
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}

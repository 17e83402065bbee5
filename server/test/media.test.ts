import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { themeLoopWav } from '../src/media/pictures.js';
import { build, type TestApp } from './helpers.js';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);

/** A multipart body as the app sends it: the file part first, then the preset. */
function form(file: Buffer, preset: string | null, filename?: string) {
  const boundary = '----velmora-test';
  const parts: Buffer[] = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"${filename ? `; filename="${filename}"` : '; filename="blob"'}\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    file,
    Buffer.from('\r\n'),
  ];
  if (preset !== null) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="upload_preset"\r\n\r\n${preset}\r\n`,
      ),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('media', () => {
  let t: TestApp;
  before(async () => {
    t = await build({ PUBLIC_URL: 'http://localhost:3123' });
  });
  after(() => t.close());

  const upload = (type: string, body: ReturnType<typeof form>) =>
    t.request({ method: 'POST', url: `/v1_1/velmora/${type}/upload`, ...body });

  it('stores an image and serves it back under its secure_url', async () => {
    const res = await upload('image', form(PNG, 'velmora'));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.match(res.body.secure_url, /^http:\/\/localhost:3123\/media\/uploads\/[0-9a-f]+\.png$/);
    assert.equal(res.body.resource_type, 'image');
    assert.match(res.body.public_id, /^uploads\//);
    const served = await t.app.inject({
      method: 'GET',
      url: new URL(res.body.secure_url).pathname,
    });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, PNG);
    assert.equal(served.headers['content-type'], 'image/png');
  });

  it('takes audio under the video resource type, recognised by its bytes', async () => {
    const res = await upload('video', form(themeLoopWav(1, 8000), 'velmora', 'beat.mp3'));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.match(res.body.secure_url, /\.wav$/);
  });

  const refusals: [string, string, ReturnType<typeof form>, RegExp][] = [
    ['a wrong preset', 'image', form(PNG, 'other'), /preset/i],
    ['no preset', 'image', form(PNG, null), /preset/i],
    ['an unsupported resource type', 'raw', form(PNG, 'velmora'), /resource type/i],
    [
      'bytes of no known kind',
      'image',
      form(Buffer.from('<svg onload="alert(1)"></svg>'), 'velmora'),
      /not supported/,
    ],
    [
      'audio under the image type',
      'image',
      form(themeLoopWav(1, 8000), 'velmora'),
      /not supported/,
    ],
    [
      'an image over 10 MB',
      'image',
      form(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'velmora'),
      /too large/,
    ],
    [
      'a file over 20 MB',
      'video',
      form(Buffer.concat([PNG, Buffer.alloc(21 * 1024 * 1024)]), 'velmora'),
      /too large/,
    ],
  ];
  for (const [label, type, body, message] of refusals) {
    it(`refuses ${label} the way the media host does`, async () => {
      const res = await upload(type, body);
      assert.ok(res.status >= 400 && res.status < 500, String(res.status));
      assert.match(res.body.error.message, message);
      assert.equal(res.body.secure_url, undefined);
    });
  }

  it('refuses a JSON body in place of the form', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/v1_1/velmora/image/upload',
      payload: { file: 'x' },
    });
    assert.equal(res.status, 400);
    assert.equal(typeof res.body.error.message, 'string');
  });

  for (const escape of [
    '/media/../velmora.sqlite',
    '/media/%2e%2e/velmora.sqlite',
    '/media/..%2fvelmora.sqlite',
    '/media/uploads/../../velmora.sqlite',
  ]) {
    it(`keeps ${escape} inside the media folder`, async () => {
      const res = await t.app.inject({ method: 'GET', url: escape });
      assert.notEqual(res.statusCode, 200);
      assert.ok(!res.body.includes('SQLite format'));
    });
  }

  it('serves the placeholders and demo media', async () => {
    for (const name of ['studio', 'portfolio', 'merch', 'cart']) {
      const res = await t.app.inject({ method: 'GET', url: `/media/placeholders/${name}.svg` });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /^<svg/);
    }
    const audio = await t.app.inject({ method: 'GET', url: '/media/demo/theme.wav' });
    assert.equal(audio.statusCode, 200);
    assert.equal(audio.rawPayload.subarray(8, 12).toString(), 'WAVE');
  });
});

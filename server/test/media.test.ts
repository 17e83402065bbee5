/*
 * Exercises the upload endpoint and the media folder it fills. Small builders assemble multipart
 * bodies by hand, because the malformed cases need bodies that a normal form encoder would not
 * produce. Tables of bad requests then become one test each, and several tests compare the
 * folder's listing before and after to show that a refused upload leaves no file. The tests share
 * one app and one signed-in account, with separate accounts where a limit has to be used up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { themeLoopWav } from '../src/media/pictures.js';
import { UPLOAD_QUOTA_BYTES, UPLOADS_PER_MINUTE } from '../src/media/standin.js';
import { build, withDb, type TestApp } from './helpers.js';

/**
 * Only the opening bytes make this an image; the other 64 are filler. That is enough because the
 * server judges a file by its bytes, and the total of 72 matters in the quota test.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);

const BOUNDARY = '----velmora-test';
/**
 * Returns the part's headers, the content and the closing line break as three buffers, so that a
 * test can leave out the end and cut the body short inside the file.
 */
const filePart = (file: Buffer, filename = 'blob', name = 'file') => [
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  ),
  file,
  Buffer.from('\r\n'),
];
const fieldPart = (name: string, value: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
/**
 * The content type can be replaced on its own, which is how a body goes out without its boundary
 * being announced.
 */
const multipartBody = (
  parts: Buffer[],
  contentType = `multipart/form-data; boundary=${BOUNDARY}`,
) => ({
  payload: Buffer.concat(parts),
  headers: { 'content-type': contentType },
});

/** A multipart body as the app sends it: the file part first, then the preset. */
function form(file: Buffer, preset: string | null, filename?: string) {
  // A null preset leaves the field out altogether, which is a different case from sending a wrong
  // one.
  return multipartBody([
    ...filePart(file, filename),
    ...(preset === null ? [] : [fieldPart('upload_preset', preset)]),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}

const END = Buffer.from(`--${BOUNDARY}--\r\n`);
/**
 * Each row holds a label, a body and the message expected in the answer. The bodies are built
 * while the module loads, so they cannot depend on the app or the token.
 */
const malformed: [string, ReturnType<typeof form>, RegExp][] = [
  [
    'a body without a boundary',
    multipartBody([...filePart(PNG), END], 'multipart/form-data'),
    /malformed/,
  ],
  ['a body cut short inside the file', multipartBody([...filePart(PNG)].slice(0, 2)), /malformed/],
  [
    'a second file',
    multipartBody([
      ...filePart(PNG),
      ...filePart(PNG, 'two.png'),
      fieldPart('upload_preset', 'velmora'),
      END,
    ]),
    /one file/,
  ],
  [
    'an extra field',
    multipartBody([
      ...filePart(PNG),
      fieldPart('upload_preset', 'velmora'),
      fieldPart('folder', 'x'),
      END,
    ]),
    /Only the file and upload_preset|Invalid parameter/,
  ],
  [
    'a field in place of the preset',
    multipartBody([...filePart(PNG), fieldPart('public_id', '../../velmora'), END]),
    /Invalid parameter - public_id/,
  ],
  [
    'a file under another name',
    multipartBody([...filePart(PNG, 'a.png', 'avatar'), END]),
    /Invalid parameter - avatar/,
  ],
];

describe('media', () => {
  let t: TestApp;
  let token: string;
  // The fixed public address gives the test of secure_url a known host to compare with.
  before(async () => {
    t = await build({ PUBLIC_URL: 'http://localhost:3123' });
    token = (await t.signup('Uploader')).token;
  });
  after(() => t.close());

  // The default token is read at each call, after the before hook has set it. Passing null sends
  // no token at all, since undefined would bring the default back.
  const upload = (type: string, body: ReturnType<typeof form>, as: string | null = token) =>
    t.request({
      method: 'POST',
      url: `/v1_1/velmora/${type}/upload`,
      ...body,
      ...(as ? { token: as } : {}),
    });
  const uploadsDir = () => path.join(t.config.mediaDir, 'uploads');
  // The folder may not exist until something has been stored, and that counts as empty.
  const storedFiles = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);

  it('stores an image and serves it back under its secure_url', async () => {
    const res = await upload('image', form(PNG, 'velmora'));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.match(res.body.secure_url, /^http:\/\/localhost:3123\/media\/uploads\/[0-9a-f]+\.png$/);
    assert.equal(res.body.resource_type, 'image');
    assert.match(res.body.public_id, /^uploads\//);
    // An injected request needs no host, so only the path of the returned address is used.
    const served = await t.app.inject({
      method: 'GET',
      url: new URL(res.body.secure_url).pathname,
    });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, PNG);
    assert.equal(served.headers['content-type'], 'image/png');
  });

  it('takes audio under the video resource type, recognised by its bytes', async () => {
    // The file name claims mp3 while the bytes are a WAV, and the .wav ending below shows that the
    // bytes decide.
    const res = await upload('video', form(themeLoopWav(1, 8000), 'velmora', 'beat.mp3'));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.match(res.body.secure_url, /\.wav$/);
  });

  // Each row gives a label, the resource type in the URL, the body and the expected message. The
  // image case is 10 MB plus the 72 bytes of PNG, just past its limit, while the larger file goes
  // in as video because that type has the higher limit.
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
      // Accepts any 4xx status, since the rows fail for different reasons; the message tells them
      // apart.
      assert.ok(res.status >= 400 && res.status < 500, String(res.status));
      assert.match(res.body.error.message, message);
      assert.equal(res.body.secure_url, undefined);
    });
  }

  for (const [label, body, message] of malformed) {
    it(`answers 400 to ${label} and keeps nothing`, async () => {
      // The listing is compared with itself rather than with an empty folder, because earlier
      // tests have already stored files.
      const before = storedFiles();
      const res = await upload('image', body);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(res.body.error.message, message);
      assert.deepEqual(storedFiles(), before);
    });
  }

  it('takes uploads from signed-in accounts only', async () => {
    const before = storedFiles();
    const anonymous = await upload('image', form(PNG, 'velmora'), null);
    assert.equal(anonymous.status, 401);
    assert.match(anonymous.body.error.message, /sign in/i);
    const stale = await upload('image', form(PNG, 'velmora'), 'not-a-session');
    assert.equal(stale.status, 401);
    // Here the session travels only as a cookie and the origin is another site. The token is
    // valid, so the answer is 403, not the 401 of the two cases above.
    const body = form(PNG, 'velmora');
    const foreign = await t.request({
      method: 'POST',
      url: '/v1_1/velmora/image/upload',
      payload: body.payload,
      headers: {
        ...body.headers,
        cookie: `velmora_session=${token}`,
        origin: 'https://evil.example',
      },
    });
    assert.equal(foreign.status, 403);
    assert.deepEqual(storedFiles(), before);
  });

  it(`takes ${UPLOADS_PER_MINUTE} uploads a minute from one account, then 429`, async () => {
    // A new account starts its minute at zero, so uploads made by earlier tests do not count
    // towards it.
    const own = (await t.signup('Busy')).token;
    // The uploads go out together, three more than allowed, which also checks that the count holds
    // when requests overlap.
    const replies = await Promise.all(
      Array.from({ length: UPLOADS_PER_MINUTE + 3 }, () =>
        upload('image', form(PNG, 'velmora'), own),
      ),
    );
    // Which of the parallel uploads are refused is not fixed, so the statuses are sorted before
    // comparing.
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [
      ...Array<number>(UPLOADS_PER_MINUTE).fill(200),
      ...Array<number>(3).fill(429),
    ]);
    const refused = replies.find((r) => r.status === 429)!;
    assert.equal(refused.headers['retry-after'], '60');
    // The shared account still gets through, so the limit belongs to the account and not to the
    // server.
    assert.equal((await upload('image', form(PNG, 'velmora'))).status, 200);
  });

  it('refuses an upload past the account quota', async () => {
    const own = await t.signup('Full');
    // A row written directly stands in for a nearly full account: the quota less 72 plus 1 is
    // already used, so the 72 bytes of PNG end exactly one byte over.
    await withDb(t.config, (db) =>
      db
        .insertInto('media_uploads')
        .values({
          user_id: own.user.id,
          public_id: 'uploads/old',
          bytes: UPLOAD_QUOTA_BYTES - PNG.length + 1,
          created_at: '2026-01-01T00:00:00.000Z',
        })
        .execute(),
    );
    const before = storedFiles();
    const res = await upload('image', form(PNG, 'velmora'), own.token);
    assert.equal(res.status, 400);
    assert.match(res.body.error.message, /quota/);
    assert.deepEqual(storedFiles(), before);
  });

  it('refuses a JSON body in place of the form', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/v1_1/velmora/image/upload',
      payload: { file: 'x' },
      token,
    });
    assert.equal(res.status, 400);
    assert.equal(typeof res.body.error.message, 'string');
  });

  // The same climb out of the folder in four spellings: plain dots, encoded dots, an encoded
  // slash, and two steps up from a subfolder.
  for (const escape of [
    '/media/../velmora.sqlite',
    '/media/%2e%2e/velmora.sqlite',
    '/media/..%2fvelmora.sqlite',
    '/media/uploads/../../velmora.sqlite',
  ]) {
    it(`keeps ${escape} inside the media folder`, async () => {
      const res = await t.app.inject({ method: 'GET', url: escape });
      assert.notEqual(res.statusCode, 200);
      // A SQLite file begins with this text, so the check would notice the database's content
      // whatever the status said.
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
    // Bytes 8 to 11 of a WAV header hold this word, so the reply is real audio data and not an
    // error page.
    assert.equal(audio.rawPayload.subarray(8, 12).toString(), 'WAVE');
  });
});

/*
 * Runs uploadImage against a mocked fetch and follows one upload from the picked file to its
 * result. The suites cover how the file is named and typed, what the request carries, when the
 * session goes along, and how replies and failures turn into results and log lines. The test
 * doubles for the log, the file part and the token are shared by all suites, so they are reset
 * before each test.
 */
import * as http from '../../platform/http';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { filePartMock } from '../../platform/testDoubles/filePart';
import { sessionToken, sessionTokenMock } from '../../platform/testDoubles/sessionToken';
import * as config from '../config';
import { mediaApiBaseUrl, mediaCloudName } from '../config';
import { fileNameOf, mimeTypeOf, resourceTypeOf } from '../mediaFile';
import { uploadImage } from '../upload';

const fetchMock = jest.fn();

/**
 * Queues one reply for one fetch call, so it must run before the upload starts. The object has no
 * json() and no headers; the body can only be read as text.
 */
function answer(status: number, body: string) {
  fetchMock.mockResolvedValueOnce({ status, text: () => Promise.resolve(body) });
}

const uploadAddress = (resourceType: string) =>
  `${mediaApiBaseUrl}/v1_1/${mediaCloudName}/${resourceType}/upload`;

// mockReset also drops queued replies, so an answer left unused by one test cannot reach the next.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  errorLogMock.reset();
  filePartMock.reset();
  sessionTokenMock.reset();
});

// Also puts back the values swapped by jest.replaceProperty, such as the web build flag and the
// media address. Without it a web test would change the phone tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('naming a file on the phone', () => {
  // On the phone the name is whatever follows the last slash, left percent-encoded, and the type
  // is "image/" plus the ending in its own case, even for audio: beat.mp3 gives image/mp3. An
  // ending with a hyphen, a space or an accented letter falls back to plain "image". The resource
  // type is settled separately, by known audio endings in either case, and a bare "mp3" without a
  // dot is no ending.
  it.each([
    ['file:///cache/ImagePicker/photo.jpg', 'photo.jpg', 'image/jpg', 'image'],
    ['file:///cache/IMG_1.JPG', 'IMG_1.JPG', 'image/JPG', 'image'],
    ['file:///cache/a.b.png', 'a.b.png', 'image/png', 'image'],
    ['file:///cache/my%20pic.heic', 'my%20pic.heic', 'image/heic', 'image'],
    ['file:///cache/noextension', 'noextension', 'image', 'image'],
    ['file:///cache/trailingdot.', 'trailingdot.', 'image', 'image'],
    ['file:///cache/photo.tar-gz', 'photo.tar-gz', 'image', 'image'],
    ['file:///cache/photo.j pg', 'photo.j pg', 'image', 'image'],
    ['file:///cache/photo.jpé', 'photo.jpé', 'image', 'image'],
    ['file:///cache/folder/', '', 'image', 'image'],
    ['photo.png', 'photo.png', 'image/png', 'image'],
    ['file:///cache/DocumentPicker/beat.mp3', 'beat.mp3', 'image/mp3', 'video'],
    ['file:///cache/take.wav', 'take.wav', 'image/wav', 'video'],
    // Audio in capitals or under other endings is audio too.
    ['file:///cache/BEAT.MP3', 'BEAT.MP3', 'image/MP3', 'video'],
    ['file:///cache/Take.Wav', 'Take.Wav', 'image/Wav', 'video'],
    ['file:///cache/voice.m4a', 'voice.m4a', 'image/m4a', 'video'],
    ['file:///cache/loop.aac', 'loop.aac', 'image/aac', 'video'],
    ['file:///cache/loop.OGG', 'loop.OGG', 'image/OGG', 'video'],
    ['file:///cache/master.flac', 'master.flac', 'image/flac', 'video'],
    ['file:///cache/mp3', 'mp3', 'image', 'image'],
  ])('%s goes up as %s, %s, under %s', async (uri, fileName, mimeType, resourceType) => {
    answer(200, '{"secure_url":"https://media.example/x"}');
    await uploadImage(uri);
    expect(filePartMock.attached).toEqual([{ uri, name: fileName, type: mimeType }]);
    expect(fetchMock.mock.calls[0][0]).toBe(uploadAddress(resourceType));
  });

  // This uri has no ending to go by, so the picker's report alone decides. One sign of audio is
  // enough, either the MIME type or the name.
  it.each([
    ['the MIME type', { mimeType: 'audio/mpeg' }],
    ['the MIME type in capitals', { mimeType: 'AUDIO/x-m4a' }],
    ['the name', { name: 'Master Take.M4A' }],
  ])('sends audio as "video" when the picker reports it by %s', async (_case, picked) => {
    answer(200, '{"secure_url":"https://media.example/x"}');
    await uploadImage('file:///cache/DocumentPicker/3F2A9C', picked);
    expect(fetchMock.mock.calls[0][0]).toBe(uploadAddress('video'));
  });

  it('keeps a picture reported as one under "image"', async () => {
    answer(200, '{"secure_url":"https://media.example/x"}');
    await uploadImage('file:///cache/p.jpeg', { mimeType: 'image/jpeg', name: 'p.jpeg' });
    expect(fetchMock.mock.calls[0][0]).toBe(uploadAddress('image'));
  });
});

describe('the web build', () => {
  // The flag changes after the upload module was imported, so these tests work only while it is
  // read at the time of the call.
  beforeEach(() => jest.replaceProperty(http, 'isWebBuild', true));

  // A blob uri holds no file name, so name and type come from the picker. The type stays
  // audio/mpeg here instead of being built as "image/" plus the ending.
  it('attaches the picker-reported name and type and files audio under "video"', async () => {
    answer(200, '{"secure_url":"https://media.example/x"}');
    await uploadImage('blob:http://localhost/5e1c', { mimeType: 'audio/mpeg', name: 'b.mp3' });
    expect(filePartMock.attached).toEqual([
      { uri: 'blob:http://localhost/5e1c', name: 'b.mp3', type: 'audio/mpeg' },
    ]);
    expect(fetchMock.mock.calls[0][0]).toBe(uploadAddress('video'));
  });

  // Nothing is derived from the uri on the web, not even the type written inside a data uri; both
  // fields stay undefined.
  it('attaches the bytes alone when the picker reported nothing', async () => {
    answer(200, '{"secure_url":"https://media.example/x"}');
    await uploadImage('data:image/png;base64,iVBORw0KGgo=');
    expect(filePartMock.attached).toEqual([
      { uri: 'data:image/png;base64,iVBORw0KGgo=', name: undefined, type: undefined },
    ]);
    expect(fetchMock.mock.calls[0][0]).toBe(uploadAddress('image'));
  });

  // Reading the file comes before the request, and its failure rejects to the caller. A failed
  // fetch, by contrast, resolves to a "Network error" result and is logged.
  it('fails, without a log line, when the file cannot be read', async () => {
    filePartMock.failNext(new TypeError('Failed to fetch'));
    await expect(uploadImage('blob:http://localhost/gone')).rejects.toThrow('Failed to fetch');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(errorLogMock.lines).toEqual([]);
  });
});

describe('the request', () => {
  it('posts the file, then the preset, asking for JSON', async () => {
    answer(200, '{"secure_url":"https://media.example/x"}');
    await uploadImage('file:///cache/photo.jpg');
    const [, init] = fetchMock.mock.calls[0];
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Accept: 'application/json' });
    const parts: [string, unknown][] = [];
    (init.body as FormData).forEach((value, name) => parts.push([name, value]));
    // FormData keeps the order of appending, so comparing lists pins the order of the parts as
    // well as their values.
    expect(parts).toEqual([
      ['file', 'file:file:///cache/photo.jpg'],
      ['upload_preset', 'velmora'],
    ]);
  });

  // The extra part comes last and leaves the address alone: a .wav still goes to the video path.
  it('asks for the authenticated type for a private file (a beat master)', async () => {
    answer(200, '{"secure_url":"https://media.example/x"}');
    await uploadImage('file:///cache/master.wav', {}, { private: true });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/video\/upload$/);
    const names: string[] = [];
    (init.body as FormData).forEach((_value, name) => names.push(name));
    expect(names).toEqual(['file', 'upload_preset', 'type']);
    expect((init.body as FormData).get('type')).toBe('authenticated');
  });
});

describe('the session', () => {
  // Picks out the two places where a session can travel, the headers and the credentials option.
  // toEqual treats an undefined credentials member like an absent one.
  const sentWith = async () => {
    answer(200, '{"secure_url":"https://media.example/x"}');
    await uploadImage('file:///cache/photo.jpg');
    const [, init] = fetchMock.mock.calls[0];
    return { headers: init.headers, credentials: init.credentials };
  };

  // Outer hooks run first, so this token is set after the reset at the top and survives into the
  // test.
  beforeEach(() => sessionToken.set('secret-token'));

  it("goes to the studio's own stand-in as the bearer token", async () => {
    await expect(sentWith()).resolves.toEqual({
      headers: { Accept: 'application/json', Authorization: 'Bearer secret-token' },
      credentials: undefined,
    });
  });

  it('goes to the stand-in from the web build as its cookie', async () => {
    // The stored token is still there, but with cookies in use it must not also appear as an
    // Authorization header.
    jest.replaceProperty(http, 'sendsCookies', true);
    await expect(sentWith()).resolves.toEqual({
      headers: { Accept: 'application/json' },
      credentials: 'include',
    });
  });

  // A bearer token lets its holder act as the account, so neither form of the session may leave
  // for a host other than the studio's. Both platforms are tried because each sends the session in
  // its own way.
  it.each([
    ['the phone', false],
    ['the web build', true],
  ])('never goes to the real media host from %s', async (_case, web) => {
    jest.replaceProperty(http, 'sendsCookies', web);
    jest.replaceProperty(config, 'mediaApiBaseUrl', 'https://api.cloudinary.com');
    await expect(sentWith()).resolves.toEqual({
      headers: { Accept: 'application/json' },
      credentials: undefined,
    });
  });
});

describe('results', () => {
  // A non-empty secure_url decides success, even beside an error. Otherwise the error's message is
  // used if it has text, and "Upload failed" if not. An empty secure_url with the message "Bad
  // file" therefore gives "Bad file", and a JSON null must not throw on the way.
  it.each([
    [
      'a stored file',
      200,
      '{"secure_url":"https://media.example/a.jpg","public_id":"uploads/a"}',
      { success: true, url: 'https://media.example/a.jpg', public_id: 'uploads/a' },
    ],
    [
      'a secure_url beside an error',
      200,
      '{"secure_url":"https://media.example/a.jpg","error":{"message":"odd"}}',
      { success: true, url: 'https://media.example/a.jpg' },
    ],
    [
      'a refusal with a message',
      400,
      '{"error":{"message":"Upload preset not found"}}',
      { success: false, error: 'Upload preset not found' },
    ],
    ['a refusal without error', 400, '{}', { success: false, error: 'Upload failed' }],
    ['an error without message', 400, '{"error":{}}', { success: false, error: 'Upload failed' }],
    [
      'an empty message',
      400,
      '{"error":{"message":""}}',
      { success: false, error: 'Upload failed' },
    ],
    [
      'an empty secure_url',
      200,
      '{"secure_url":"","error":{"message":"Bad file"}}',
      { success: false, error: 'Bad file' },
    ],
    ['a JSON null', 200, 'null', { success: false, error: 'Upload failed' }],
  ])('%s gives its result', async (_case, status, body, result) => {
    answer(status, body);
    await expect(uploadImage('file:///cache/photo.jpg')).resolves.toEqual(result);
  });

  it('logs a refusal with the decoded reply', async () => {
    answer(400, '{"error":{"message":"Bad"}}');
    await uploadImage('file:///cache/photo.jpg');
    expect(errorLogMock.lines).toEqual([
      ['Cloudinary upload error:', { error: { message: 'Bad' } }],
    ]);
  });

  it('logs nothing on success', async () => {
    answer(200, '{"secure_url":"https://media.example/a.jpg"}');
    await uploadImage('file:///cache/photo.jpg');
    expect(errorLogMock.lines).toEqual([]);
  });

  // A body that is not JSON counts as a network failure whatever its status, so 200 and 502 end
  // alike. The cases are functions because the table is built before any test runs; a reply queued
  // at that point would be wiped by the reset.
  it.each([
    ['an HTML page with status 200', () => answer(200, '<html>oops</html>')],
    ['an HTML page with status 502', () => answer(502, '<html>Bad Gateway</html>')],
    ['an empty body', () => answer(200, '')],
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Network failed'))],
  ])('gives "Network error" on %s', async (_case, arrange) => {
    arrange();
    await expect(uploadImage('file:///cache/photo.jpg')).resolves.toEqual({
      success: false,
      error: 'Network error',
    });
    // One failure leaves exactly one log line, with the caught error as its second entry.
    expect(errorLogMock.prefixes()).toEqual(['Network error during upload:']);
    expect(errorLogMock.lines[0][1]).toBeInstanceOf(Error);
  });
});

describe('file rules', () => {
  it.each([
    ['a/b/c.png', 'c.png'],
    ['c.png', 'c.png'],
    ['a/b/', ''],
  ])('names %s as %s', (uri, name) => expect(fileNameOf(uri)).toBe(name));

  // The ending's case is kept, and digits and underscores are allowed in it; without a usable
  // ending the type is just "image".
  it.each([
    ['x.Jpeg_2', 'image/Jpeg_2'],
    ['x.', 'image'],
    ['', 'image'],
  ])('types %s as %s', (name, type) => expect(mimeTypeOf(name)).toBe(type));

  // Names and types come as two lists, and one audio entry in either is enough. An undefined type,
  // as from a picker that reported none, is passed over.
  it('tells audio by an "audio" MIME type even with a picture name', () => {
    expect(resourceTypeOf(['cover.png'], ['audio/wav'])).toBe('video');
    expect(resourceTypeOf(['cover.png'], ['image/png', undefined])).toBe('image');
  });
});

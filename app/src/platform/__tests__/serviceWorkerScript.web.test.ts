import fs from 'node:fs';
import path from 'node:path';

// The web build's service worker, run here with stand-ins for the browser's worker globals.
const source = fs.readFileSync(path.join(__dirname, '../../../public/sw.js'), 'utf8');

type FetchEvent = {
  request: { method: string; url: string; mode: string };
  respondWith: (answer: Promise<unknown>) => void;
  waitUntil: (work: Promise<unknown>) => void;
};

const keptPage = { kept: 'the page of the last visit' };
const pageFromNetwork = {
  ok: true,
  type: 'basic',
  headers: new Map([['content-type', 'text/html']]),
  clone: () => pageFromNetwork,
};

/** Starts the worker; answers how it responds to one opening of the app with `network`. */
function openWith(network: () => Promise<unknown>) {
  const handlers: Record<string, (event: FetchEvent) => void> = {};
  const put = jest.fn(() => Promise.resolve());
  const addAll = jest.fn(() => Promise.resolve());
  const cache = { put, addAll, keys: () => Promise.resolve([]), delete: jest.fn() };
  const worker = {
    location: { origin: 'https://studio.example' },
    skipWaiting: () => Promise.resolve(),
    addEventListener: (name: string, handler: (event: FetchEvent) => void) =>
      (handlers[name] = handler),
  };
  const caches = { match: () => Promise.resolve(keptPage), open: () => Promise.resolve(cache) };
  new Function('self', 'caches', 'fetch', source)(worker, caches, network);
  let answer: Promise<unknown> | undefined;
  const lifetime: Promise<unknown>[] = [];
  handlers.fetch!({
    request: { method: 'GET', url: 'https://studio.example/', mode: 'navigate' },
    respondWith: (given) => {
      answer = given;
    },
    waitUntil: (work) => {
      lifetime.push(work);
    },
  });
  if (!answer) throw new Error('The worker did not answer the opening.');
  return { answer, put, settled: () => Promise.all(lifetime), handlers, addAll };
}

/** The worker's install with `html` as the page the network gives. */
async function installWith(html: string) {
  const page = { ok: true, clone: () => page, text: () => Promise.resolve(html) };
  const { handlers, put, addAll } = openWith(() => Promise.resolve(page));
  const lifetime: Promise<unknown>[] = [];
  handlers.install!({
    waitUntil: (work: Promise<unknown>) => {
      lifetime.push(work);
    },
  } as never);
  await Promise.all(lifetime);
  return { put, addAll, page };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app opening through its service worker', () => {
  it('opens the page from the network when it comes', async () => {
    const { answer, put, settled } = openWith(() => Promise.resolve(pageFromNetwork));
    await expect(answer).resolves.toBe(pageFromNetwork);
    await settled();
    expect(put).toHaveBeenCalledWith('/index.html', pageFromNetwork);
  });

  it('opens the kept page at once with no signal', async () => {
    const { answer } = openWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(answer).resolves.toBe(keptPage);
  });

  it('opens the kept page after 3 s of a signal that carries nothing, and keeps the late page', async () => {
    let arrive!: (page: unknown) => void;
    const { answer, put, settled } = openWith(() => new Promise((resolve) => (arrive = resolve)));
    const outcome = { page: undefined as unknown };
    void answer.then((page) => (outcome.page = page));
    await jest.advanceTimersByTimeAsync(2999);
    expect(outcome.page).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.page).toBe(keptPage);
    arrive(pageFromNetwork);
    await settled();
    expect(put).toHaveBeenCalledWith('/index.html', pageFromNetwork);
  });
});

describe("the worker's install", () => {
  it('keeps the page and the scripts it names, so their compiled code is kept too', async () => {
    const { put, addAll, page } = await installWith(
      [
        '<script src="/_expo/static/js/web/__common-0a1b.js" defer></script>',
        '<script src="/_expo/static/js/web/index-2c3d.js" defer></script>',
        '<script src="https://elsewhere.example/_expo/static/js/web/tracker.js"></script>',
        '<script>window.inline = true</script>',
      ].join(''),
    );
    expect(put).toHaveBeenCalledWith('/index.html', page);
    expect(addAll).toHaveBeenCalledWith([
      '/_expo/static/js/web/__common-0a1b.js',
      '/_expo/static/js/web/index-2c3d.js',
    ]);
  });
});

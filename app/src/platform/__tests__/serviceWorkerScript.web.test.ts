/*
 * Runs the real service worker script against fake worker globals and checks how it opens the app
 * and what it keeps at install. startWorker evaluates the script, which registers its handlers,
 * and dispatch then sends it one event and collects the answer and the promised work. openWith and
 * installWith wrap that for the two events tested. Page openings run on fake timers because of the
 * 3 s limit, while installs use real ones.
 */
import fs from 'node:fs';
import path from 'node:path';

// The web build's service worker, run here with stand-ins for the browser's worker globals.
const source = fs.readFileSync(path.join(__dirname, '../../../public/sw.js'), 'utf8');

type FetchEvent = {
  request: { method: string; url: string; mode: string };
  respondWith: (answer: Promise<unknown>) => void;
  waitUntil: (work: Promise<unknown>) => void;
};

/**
 * Told apart from the network's page by identity, so toBe shows which of the two was served.
 */
const keptPage = { kept: 'the page of the last visit' };
const pageFromNetwork = {
  ok: true,
  type: 'basic',
  headers: new Map([['content-type', 'text/html']]),
  // Returns the same object, so a test can expect the very page that was put in the cache.
  clone: () => pageFromNetwork,
};

type OpenPage = { postMessage: (message: unknown, ports: MessagePort[]) => void };
type WorkerEvent = Partial<FetchEvent> & { waitUntil: (work: Promise<unknown>) => void };

/** Starts the worker with `network` as the browser's fetch and `openPages` as its clients. */
function startWorker(network: () => Promise<unknown>, openPages: OpenPage[] = []) {
  // Filled while the script runs. A later handler for the same event name would replace the
  // earlier one.
  const handlers: Record<string, (event: WorkerEvent) => void> = {};
  const put = jest.fn(() => Promise.resolve());
  const addAll = jest.fn(() => Promise.resolve());
  const add = jest.fn(() => Promise.resolve());
  const cache = { put, add, addAll, keys: () => Promise.resolve([]), delete: jest.fn() };
  const worker = {
    location: { origin: 'https://studio.example' },
    skipWaiting: () => Promise.resolve(),
    clients: { matchAll: () => Promise.resolve(openPages) },
    addEventListener: (name: string, handler: (event: WorkerEvent) => void) =>
      (handlers[name] = handler),
  };
  // Any lookup finds the kept page, whatever was asked for, and any cache name opens the same
  // cache.
  const caches = { match: () => Promise.resolve(keptPage), open: () => Promise.resolve(cache) };
  // The three parameters shadow the real globals, so the script's own self, caches and fetch are
  // the fakes. It runs to its end here, before any event can be dispatched.
  new Function('self', 'caches', 'fetch', source)(worker, caches, network);
  /** Dispatches one event; answers what it responded with, once its lifetime is over. */
  const dispatch = (name: string, event: Partial<FetchEvent> = {}) => {
    let answer: Promise<unknown> | undefined;
    const lifetime: Promise<unknown>[] = [];
    handlers[name]!({
      ...event,
      // Stays undefined if the worker leaves the request to the browser, which openWith treats as
      // an error.
      respondWith: (given) => {
        answer = given;
      },
      waitUntil: (work) => {
        lifetime.push(work);
      },
    });
    // A function, so the wait begins when the test asks for it. It covers the work handed to
    // waitUntil up to that moment.
    return { answer, settled: () => Promise.all(lifetime) };
  };
  return { dispatch, put, add, addAll };
}

/** How the worker responds to one opening of the app with `network`. */
function openWith(network: () => Promise<unknown>) {
  const { dispatch, put } = startWorker(network);
  const { answer, settled } = dispatch('fetch', {
    request: { method: 'GET', url: 'https://studio.example/', mode: 'navigate' },
  });
  if (!answer) throw new Error('The worker did not answer the opening.');
  return { answer, put, settled };
}

/** The worker's install with `html` as the page the network gives. */
async function installWith(html: string, openPages: OpenPage[] = []) {
  // One object serves as the response to every fetch. Its clone is itself, so the html can be read
  // and the page still be recognised in the cache.
  const page = { ok: true, clone: () => page, text: () => Promise.resolve(html) };
  const { dispatch, put, add, addAll } = startWorker(() => Promise.resolve(page), openPages);
  await dispatch('install').settled();
  return { put, add, addAll, page };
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
    // Holding on to resolve lets the test deliver the network's page after the kept one has been
    // served.
    let arrive!: (page: unknown) => void;
    const { answer, put, settled } = openWith(() => new Promise((resolve) => (arrive = resolve)));
    const outcome = { page: undefined as unknown };
    void answer.then((page) => (outcome.page = page));
    // One millisecond short of the limit nothing is served yet, and the next one brings the kept
    // page.
    await jest.advanceTimersByTimeAsync(2999);
    expect(outcome.page).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.page).toBe(keptPage);
    // The late page no longer changes the answer but still goes into the cache. The worker's
    // promised work has to last until then, or settled would finish before the put.
    arrive(pageFromNetwork);
    await settled();
    expect(put).toHaveBeenCalledWith('/index.html', pageFromNetwork);
  });
});

describe("the worker's install", () => {
  // The open pages answer through a message channel, which runs on the real event loop.
  beforeEach(() => jest.useRealTimers());

  it('keeps the page and the scripts it names, so their compiled code is kept too', async () => {
    // Of four script tags two are kept: the one from another origin and the inline one without an
    // address are passed over.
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

  it('also keeps the chunks an open page loaded, and nothing else it names', async () => {
    // One address for each way to be left out: an API call, a media file and a script of another
    // origin.
    const loaded = [
      'https://studio.example/_expo/static/js/web/HomeScreen-4e5f.js',
      'https://studio.example/api/settings',
      'https://studio.example/media/placeholders/studio.svg',
      'https://elsewhere.example/_expo/static/js/web/tracker.js',
    ];
    const page: OpenPage = {
      // Plays the open page's part: it answers on the port it was given and then closes it. An
      // open port could keep the test process alive.
      postMessage: (_message, [reply]) => {
        reply!.postMessage(loaded);
        reply!.close();
      },
    };
    const { add } = await installWith('', [page]);
    // The full address comes back as a path on the worker's own origin. An exact list of calls
    // also proves that nothing else was added.
    expect(add.mock.calls).toEqual([['/_expo/static/js/web/HomeScreen-4e5f.js']]);
  });
});

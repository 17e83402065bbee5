/* global self, caches */
// The web app's own files kept in the browser, so that a reload with no signal still opens the
// app; what the studio answers is kept by the app's query cache, never here.
const SHELL = 'velmora-shell-1';
const PAGE = '/index.html';
// Names that carry a hash of their content: a new build brings new names, never new contents.
const HASHED = ['/_expo/static/', '/assets/'];
const NEVER = ['/api/', '/health', '/standin/', '/v1_1/'];
// Old builds' chunks go once the cache holds more than this many files.
const MOST_FILES = 400;
// The files are answered with `Vary: Accept-Encoding`; a request made here and one made by the
// page differ in what they show of it, and what is kept is already decoded.
const ANY = { ignoreVary: true };

// The scripts a page names: kept while installing, the browser also keeps their compiled code, so
// the next start does not compile them again.
const scriptsOf = (html) =>
  [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((found) => new URL(found[1], self.location.origin))
    .filter((url) => isOwn(url) && isHashed(url))
    .map((url) => url.pathname);

// How long an install waits for an open page to name the files it loaded.
const NAMING_WAIT_MS = 1000;

/** The files `page` loaded before this worker was there (its first screen's chunks among them). */
function filesLoadedBy(page) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (files) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(files);
    };
    const timer = setTimeout(() => done([]), NAMING_WAIT_MS);
    channel.port1.onmessage = (event) => done(Array.isArray(event.data) ? event.data : []);
    page.postMessage({ type: 'name-files' }, [channel.port2]);
  });
}

async function keepShell() {
  const cache = await caches.open(SHELL);
  const response = await fetch(PAGE);
  if (!response.ok) throw new Error(`The page answered ${response.status}`);
  await cache.put(PAGE, response.clone());
  await cache.addAll(scriptsOf(await response.text()));
  // Kept now rather than after the install, their compiled code is kept too; one that does not
  // come is kept later, as the page uses it.
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const named = (await Promise.all(pages.map(filesLoadedBy))).flat();
  const chunks = [...new Set(named)]
    .map((address) => new URL(address, self.location.origin))
    .filter((url) => isOwn(url) && isHashed(url) && url.pathname.endsWith('.js'))
    .map((url) => url.pathname);
  await Promise.allSettled(chunks.map((chunk) => cache.add(chunk)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== SHELL).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim())
      // What a page loaded before it was taken over did not pass through here: it names them.
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((pages) => pages.forEach((page) => page.postMessage({ type: 'name-files' }))),
  );
});

const isOwn = (url) => url.origin === self.location.origin;
const isHashed = (url) => HASHED.some((prefix) => url.pathname.startsWith(prefix));
const isNever = (url) => NEVER.some((prefix) => url.pathname.startsWith(prefix));

async function keep(request, response) {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(SHELL);
  await cache.put(request, response);
  const names = await cache.keys();
  const over = names.length - MOST_FILES;
  // The oldest first; the page itself is put again on every visit.
  if (over > 0) await Promise.all(names.slice(0, over).map((name) => cache.delete(name)));
}

// How long a start waits for the page from the network before opening the kept one: a signal
// that connects but carries nothing would otherwise hold the app for as long as the browser waits.
const PAGE_WAIT_MS = 3000;

const waited = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The page from the network, so that a new deploy is what opens; the kept one when there is none
// or it is slow to come. A page that comes late is still kept, for the next start.
function page(event) {
  const fromNetwork = fetch(event.request);
  event.waitUntil(
    fromNetwork
      .then((response) => {
        // Every page here is the app's own (the studio's pages are under /api/ and /standin/); a
        // picture opened on its own is not.
        const isPage = (response.headers.get('content-type') ?? '').includes('text/html');
        if (response.ok && isPage) return keep(PAGE, response.clone());
        return undefined;
      })
      .catch(() => undefined),
  );
  const kept = () => caches.match(PAGE, ANY);
  const keptOnceSlow = waited(PAGE_WAIT_MS).then(async () => (await kept()) ?? fromNetwork);
  return Promise.race([fromNetwork, keptOnceSlow]).catch(async (error) => {
    const page = await kept();
    if (page) return page;
    throw error;
  });
}

async function hashed(event) {
  const kept = await caches.match(event.request, ANY);
  if (kept) return kept;
  const response = await fetch(event.request);
  event.waitUntil(keep(event.request, response.clone()));
  return response;
}

// Pictures and the like may change at one address: asked again (a 304 costs little), kept for
// when there is no signal.
async function other(event) {
  try {
    const response = await fetch(event.request);
    event.waitUntil(keep(event.request, response.clone()));
    return response;
  } catch (error) {
    const kept = await caches.match(event.request, ANY);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isOwn(url) || isNever(url)) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (isHashed(url)) event.respondWith(hashed(event));
  else event.respondWith(other(event));
});

// The files a page loaded before this worker took it over (its first visit).
self.addEventListener('message', (event) => {
  const { data } = event;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    Promise.all(
      data.urls.map(async (address) => {
        const url = new URL(address, self.location.origin);
        if (!isOwn(url) || isNever(url) || (await caches.match(url.href, ANY))) return;
        const response = await fetch(url.href).catch(() => undefined);
        if (response) await keep(url.href, response);
      }),
    ),
  );
});

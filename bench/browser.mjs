/* global window, document, requestAnimationFrame, MutationObserver */
// Functions handed to page.evaluate / addInitScript run in the page, hence the browser globals.
import { chromium } from 'playwright-core';

export const VIEWPORT = { width: 390, height: 844 };

export function launchBrowser() {
  return chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
}

/**
 * Runs in the page before its scripts: notes when each watched view first shows in the DOM and when
 * the frame that shows it has been painted (ms since navigation start). A watched view is a text, or
 * { key, all: [texts], none: [texts] } for a view known by texts it has and texts it must not have.
 */
function installTextWatch() {
  const state = { targets: [], inDom: {}, painted: {} };
  const asView = (t) => (typeof t === 'string' ? { key: t, all: [t], none: [] } : t);
  const check = () => {
    if (state.targets.every((t) => t.key in state.inDom)) return;
    const text = document.body ? document.body.textContent : '';
    for (const { key, all, none } of state.targets) {
      if (key in state.inDom) continue;
      if (!all.every((t) => text.includes(t)) || none.some((t) => text.includes(t))) continue;
      state.inDom[key] = performance.now();
      // A task queued from the next animation frame runs after that frame is painted.
      requestAnimationFrame(() => setTimeout(() => (state.painted[key] = performance.now())));
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  window.__benchWatch = (targets) => {
    state.targets = targets.map(asView);
    state.inDom = {};
    state.painted = {};
    check();
  };
  window.__benchState = state;
  window.__benchWatch(window.__benchInitialTargets ?? []);
}

/** A fresh context (empty cache) with the text watch, optionally signed in. */
export async function newBenchContext(browser, { initialTargets = [], storageState } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  await context.addInitScript(`window.__benchInitialTargets = ${JSON.stringify(initialTargets)};`);
  await context.addInitScript(installTextWatch);
  return context;
}

const keyOf = (target) => (typeof target === 'string' ? target : target.key);

/** Waits until a watched view has been painted; answers its time since navigation start. */
export async function paintedAt(page, target, timeout = 30_000) {
  const key = keyOf(target);
  await page.waitForFunction((k) => k in window.__benchState.painted, key, {
    timeout,
    polling: 20,
  });
  return page.evaluate((k) => window.__benchState.painted[k], key);
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function usedHeap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A signed-in browser state: the session cookie and the stored user the app restores at start. */
export function signedInState(origin, { user, token }) {
  return {
    cookies: [
      {
        name: 'velmora_session',
        value: token,
        domain: new URL(origin).hostname,
        path: '/',
        expires: Math.floor(Date.now() / 1000) + 86_400,
        httpOnly: true,
        secure: true,
        sameSite: 'Lax',
      },
    ],
    origins: [{ origin, localStorage: [{ name: 'user', value: JSON.stringify(user) }] }],
  };
}

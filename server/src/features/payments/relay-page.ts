/*
 * Turns a gateway form into an HTML page that submits itself, together with the
 * Content-Security-Policy the page needs. Both carry the same nonce, so they must come from one
 * call and be sent together.
 */
import { randomBytes } from 'node:crypto';
import type { FormRedirect } from './esewa.js';

/**
 * One pass over the text, so the ampersands it writes are not escaped again: a&"b becomes
 * a&amp;&quot;b.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * A page that posts the gateway's form at once: a phone's auth session opens addresses only.
 * Its script runs under a nonce of its own; the button is there should scripts be off.
 */
export function relayPage(form: FormRedirect): { html: string; csp: string } {
  // Drawn afresh on each call; a policy from another call would block this page's script and
  // style.
  const nonce = randomBytes(16).toString('base64');
  const inputs = Object.entries(form.fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Continuing to eSewa</title>
<style nonce="${nonce}">
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #000000; color: #ffffff; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  button { padding: 16px 24px; border-radius: 12px; border: 1px solid #facc15; background: #facc15;
    color: #000000; font-size: 16px; font-weight: 900; letter-spacing: 1px; text-transform: uppercase; }
</style></head>
<body><form id="gateway" method="post" action="${escapeHtml(form.url)}">${inputs}<button type="submit">Continue to eSewa</button></form>
<script nonce="${nonce}">document.getElementById('gateway').submit();</script>
</body></html>`;
  // Everything is denied first, then opened one by one. form-action takes only the origin of
  // form.url, which must be absolute or new URL throws.
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    `form-action ${new URL(form.url).origin}`,
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, csp };
}

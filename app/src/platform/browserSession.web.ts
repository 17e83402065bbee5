import type { BrowserRedirect, BrowserSessionResult } from './browserSession';

export type { BrowserRedirect, BrowserSessionResult } from './browserSession';

/** The web build is opened anew at its own address. */
export function sessionReturnTo(): string {
  return 'web';
}

/**
 * On the web the page itself goes to the gateway (a form post where the gateway asks for one);
 * the way back is a page load of the app at its return address, so this never settles.
 */
export function openBrowserSession(
  redirect: BrowserRedirect,
  _returnUrl: string,
): Promise<BrowserSessionResult> {
  if (redirect.method === 'GET') {
    window.location.assign(redirect.url);
  } else {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = redirect.url;
    for (const [name, value] of Object.entries(redirect.fields ?? {})) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    form.submit();
  }
  return new Promise(() => {});
}

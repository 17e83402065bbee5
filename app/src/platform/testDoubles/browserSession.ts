import type { BrowserRedirect, BrowserSessionResult } from '../browserSession';

export const sessionReturnTo = (): string => 'velmora://payment';

let nextResult: BrowserSessionResult = { type: 'closed' };

// Records the sessions opened and answers each with the result a test chose.
export const openBrowserSession = jest.fn(
  (_redirect: BrowserRedirect, _returnUrl: string): Promise<BrowserSessionResult> =>
    Promise.resolve(nextResult),
);

export const browserSessionMock = {
  opened: (): { redirect: BrowserRedirect; returnUrl: string }[] =>
    openBrowserSession.mock.calls.map(([redirect, returnUrl]) => ({ redirect, returnUrl })),
  /** The payer comes back on this address (or closes the browser) in the sessions that follow. */
  answer(result: BrowserSessionResult) {
    nextResult = result;
  },
  reset() {
    openBrowserSession.mockClear();
    nextResult = { type: 'closed' };
  },
};

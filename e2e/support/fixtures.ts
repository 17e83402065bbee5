import { test as base } from '@playwright/test';

import { studio } from './studio';

export { expect } from '@playwright/test';

/** Playwright's `test`, pointed at the studio that the global setup started. */
export const test = base.extend({
  // Playwright reads a fixture's needs from its first parameter, which must be destructured.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(studio().url);
  },
});

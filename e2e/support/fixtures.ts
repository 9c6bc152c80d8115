import { test as base } from '@playwright/test';
import { type RunningServer, startServer } from './server';

/** `test` with a reference server per worker; `baseURL` points at it. */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const server = await startServer({ tripTimeScale: 0.01 });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => use(server.baseUrl),
});

export { expect } from '@playwright/test';

import { test as base } from '@playwright/test';
import { type RunningServer, startServer } from './server';

export interface ServerOptions {
  /** The server's factor on every trip's length; `test.use({ tripTimeScale: 0.003 })` makes trips last seconds. */
  tripTimeScale: number;
}

/** `test` with a reference server per worker; `baseURL` points at it. */
export const test = base.extend<object, ServerOptions & { server: RunningServer }>({
  tripTimeScale: [0.01, { scope: 'worker', option: true }],
  server: [
    async ({ tripTimeScale }, use) => {
      const server = await startServer({ tripTimeScale });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => use(server.baseUrl),
});

export { expect } from '@playwright/test';

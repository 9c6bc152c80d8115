import { test as base, type Page } from '@playwright/test';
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
  // The web build's house videos (after a random land and a start) and its app-open screen cover
  // the page: a journey whose next action they block leaves them as a player would.
  page: async ({ page }, use) => {
    await leaveHouseAds(page);
    await use(page);
  },
});

/** Skips a house video once it may be skipped, and leaves the app-open screen, whenever one blocks an action. */
export async function leaveHouseAds(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId('house-video'), async (video) => {
    await video.getByRole('button', { name: 'Skip ›' }).click({ timeout: 10_000 });
  });
  await page.addLocatorHandler(page.getByTestId('house-app-open'), async (screen) => {
    await screen.getByRole('button', { name: 'Continue to app ›' }).click();
  });
}

export { expect } from '@playwright/test';

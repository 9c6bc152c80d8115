import type { Page } from '@playwright/test';
import { test as base, expect } from './support/fixtures';
import { buildFolder, buildForServer, type StaticSite, serveStatic, viteBuild } from './support/other-origin';
import { newEmail, reachHome, requestCode } from './support/player';
import { type RunningServer, startServer } from './support/server';

// The phone shells load the app from an origin of their own (https://localhost on Android,
// capacitor://localhost on iOS) and call the server on another: every call is cross-origin and,
// with its custom headers, preflighted. Here the client is built for the reference server and
// served from a second origin that the server lists in CORS_ORIGINS.

interface CrossOrigin {
  server: RunningServer;
  site: StaticSite;
}

const test = base.extend<object, { crossOrigin: CrossOrigin }>({
  crossOrigin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const folder = await buildFolder();
      let site: StaticSite | undefined;
      let server: RunningServer | undefined;
      try {
        // The site serves the folder as it is when asked: the build, which names the server, fills it.
        site = await serveStatic(folder.dir);
        server = await startServer({ env: { CORS_ORIGINS: site.origin } });
        await buildForServer(server.baseUrl, folder.dir);
        await use({ server, site });
      } finally {
        await site?.close();
        await server?.stop();
        await folder.remove();
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ crossOrigin }, use) => use(crossOrigin.site.origin),
});

/** What went wrong on the page as a player would never see it: console errors and failed requests. */
function watch(page: Page) {
  const errors: string[] = [];
  const failed: string[] = [];
  const calls: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on('request', (request) => calls.push(request.url()));
  return { errors, failed, calls };
}

test('a build for a server on another origin signs in to Home, every call answered', async ({
  page,
  crossOrigin: { server, site },
}) => {
  const seen = watch(page);
  const email = newEmail('cors');
  const code = await requestCode(page, email, { mailboxAt: server.baseUrl });
  expect(new URL(page.url()).origin).toBe(site.origin);
  await page.getByRole('textbox', { name: 'Verify Code' }).fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await reachHome(page);
  await expect(page.getByText('No Internet connection')).toHaveCount(0);

  // The API was reached on the server's origin, not the page's.
  expect(seen.calls.filter((url) => url.startsWith(`${server.baseUrl}/v1/`)).length).toBeGreaterThan(0);
  expect(seen.calls.filter((url) => url.startsWith(`${site.origin}/v1/`))).toEqual([]);
  expect(seen.errors.filter((text) => /CORS|Access-Control|cross-origin/i.test(text))).toEqual([]);
  // An answer the page stopped reading shows as aborted (the reachability probe never reads its
  // body); a refused cross-origin call fails otherwise.
  expect(
    seen.failed.filter((line) => line.startsWith(server.baseUrl) && !line.endsWith('net::ERR_ABORTED')),
  ).toEqual([]);
});

test('a native build that names no server stops, naming VITE_API_HOST', async () => {
  const run = await viteBuild(['--mode', 'native'], { VITE_API_HOST: undefined });
  expect(run.code).not.toBe(0);
  expect(run.output).toContain('A native build (--mode native) must name its server: set VITE_API_HOST');
});

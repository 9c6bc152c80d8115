import type { BrowserContext, Page } from '@playwright/test';

/**
 * Takes the browser off the network the way a phone in airplane mode is: the app's own files
 * are still there (on the phone they ship inside the app), everything else fails. The files
 * are fetched past the emulated network and handed to the page; API and realtime traffic is
 * refused. Returns the list of API requests the page tried, for checks.
 */
export async function goOfflineWithInstalledApp(context: BrowserContext): Promise<string[]> {
  const tried: string[] = [];
  await context.setOffline(true);
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/v1/') || url.pathname.startsWith('/socket.io')) {
      tried.push(url.pathname);
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({ response: await route.fetch() });
  });
  return tried;
}

/** What the no-internet notice draws: the dialog host's code, the animation player's code, its animation. */
const noticeFiles = [
  /\/dialog-host-[^/]*\.js$/,
  /\/lottie_light_canvas-[^/]*\.js$/,
  /\/no_connection\.json$/,
];

/**
 * Resolves once the page has fetched, body and all, every file the no-internet notice needs,
 * which the web build fetches ahead in idle time after its first screen: only then can a test
 * cut the network and expect the whole notice. Ask before the page starts. Read from the page's
 * own resource timings, which also count a file the browser took from its preload cache (no
 * request event comes for that).
 */
export async function noticeFetchedAhead(page: Page): Promise<void> {
  await page.waitForEvent('load');
  await page.waitForFunction(
    (sources) =>
      sources.every((source) =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              new RegExp(source).test(new URL(entry.name).pathname) &&
              (entry as PerformanceResourceTiming).responseEnd > 0,
          ),
      ),
    noticeFiles.map((file) => file.source),
    { timeout: 30_000 },
  );
}

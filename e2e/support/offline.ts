import type { BrowserContext } from '@playwright/test';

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

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium-path.mjs';

export { startServer } from './reference-server.mjs';

// Shared by the bench scripts: a reference server of their own on a throwaway database, the
// machine's Chromium, and a signed-in browser state to start from.

export const root = fileURLToPath(new URL('..', import.meta.url));
export const viewport = { width: 844, height: 390 };

export function requireBuild() {
  if (!existsSync(join(root, 'app/dist/index.html'))) {
    console.error('No client build: run `npm run build -w app` first.');
    process.exit(1);
  }
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath() });
}

/**
 * Signs a new player in through the screens and returns the browser state (the stored token),
 * so that later contexts start signed in.
 */
export async function signedInState(browser, baseUrl) {
  const context = await browser.newContext({ viewport, baseURL: baseUrl });
  const page = await context.newPage();
  const email = `bench-${Date.now().toString(36)}@example.com`;
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Verify' }).waitFor();
  const mail = await (await fetch(`${baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`)).json();
  await page.getByRole('textbox', { name: 'Verify Code' }).fill(mail.code ?? mail.data?.code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  const home = page.getByTestId('home');
  const search = page.getByRole('textbox', { name: 'Search' });
  await home.or(search).first().waitFor({ timeout: 30_000 });
  if (await search.isVisible()) {
    await search.fill('deutsch');
    await page.getByText('Germany', { exact: true }).click();
  }
  await home.waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Page script: notes `performance.now()` on the first frame that shows the home screen. */
export const markHomeShown = () => {
  const check = () => {
    if (document.querySelector('[data-testid="home"]')) {
      requestAnimationFrame(() => {
        window.__homeShownAt = performance.now();
      });
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
};

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

#!/usr/bin/env node
// Weighs the wallet's JavaScript: what the first press of the wallet button fetches (its
// dialogs), then what the first "Create Wallet" adds (the RSA cipher with its keys), each
// gzipped, and checks that none of it came before Home; and the time from "Create Wallet" to the
// wallet's three values on screen. Prints the figures; asserts nothing.
//   node scripts/bench-wallet-bundle.mjs            (after `npm run build -w app`)
import {
  launchBrowser,
  openSignedInHome,
  requireBuild,
  startServer,
  weighScripts,
} from './bench-support.mjs';

requireBuild();
const server = await startServer();
const browser = await launchBrowser();

try {
  const { context, page, scripts } = await openSignedInHome(browser, server.baseUrl);
  // Whatever Home fetches after its first frame (idle-time loads) settles first.
  await page.waitForLoadState('networkidle');
  const beforePress = new Set(scripts.map((response) => response.url()));

  const measure = async (title, act) => {
    const start = scripts.length;
    await act();
    await page.waitForLoadState('networkidle');
    const fresh = [];
    for (const response of scripts.slice(start)) {
      if (beforePress.has(response.url())) continue;
      beforePress.add(response.url());
      fresh.push(response);
    }
    const { rows } = await weighScripts(title, fresh);
    console.log('');
    return rows;
  };

  const dialogs = await measure('First press of the wallet button (the not-connected dialog)', async () => {
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await page.getByText('Solvarin Wallet Is Not Connected').waitFor();
  });
  let created = 0;
  const cipher = await measure('First "Create Wallet" (the RSA cipher and its keys)', async () => {
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Create Wallet' }).click();
    await page.getByRole('region', { name: 'Step 1' }).waitFor();
    created = Date.now() - pressed;
  });
  // The press to the three values: the request, and two 4096-bit private-key decryptions in
  // the page (the cipher's chunk was fetched while the not-connected dialog showed).
  console.log(`"Create Wallet" to the three values shown: ${created} ms\n`);
  const homeUrls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.__homeShownAt)
      .map((entry) => new URL(entry.name).pathname),
  );
  const early = [...dialogs, ...cipher].filter((row) => homeUrls.includes(row.file));
  console.log(
    early.length === 0
      ? 'None of the wallet code was fetched before Home.'
      : `Fetched before Home: ${early.map((row) => row.file).join(', ')}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

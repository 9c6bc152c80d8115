#!/usr/bin/env node
// Weighs the JavaScript a signed-in player downloads before the home screen shows: loads the
// built client against a reference server of its own, keeps every script asked for before the
// first frame of Home, and gzips each one. Prints the table and the total; asserts nothing.
//   node scripts/bench-bundle.mjs            (after `npm run build -w app`)
import {
  launchBrowser,
  openSignedInHome,
  requireBuild,
  startServer,
  weighScripts,
} from './bench-support.mjs';

const budgetKb = 170;

requireBuild();
const server = await startServer();
const browser = await launchBrowser();
try {
  const { context, page, scripts: responses } = await openSignedInHome(browser, server.baseUrl);
  // What the page asked for before Home's first frame; later fetches (the animation player,
  // dialogs) do not hold Home back.
  const before = new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.__homeShownAt)
        .map((entry) => entry.name),
    ),
  );
  before.add(new URL('/', page.url()).href);
  const scripts = responses.filter((response) => before.has(response.url()));

  const { gzip: total } = await weighScripts(
    'JavaScript loaded before Home (signed-in player, cold cache)',
    scripts,
  );
  console.log(
    total / 1024 <= budgetKb
      ? `within the ${budgetKb} KB gzip budget`
      : `OVER the ${budgetKb} KB gzip budget by ${(total / 1024 - budgetKb).toFixed(1)} KB`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

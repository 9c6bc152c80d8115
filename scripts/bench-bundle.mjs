#!/usr/bin/env node
// Weighs the JavaScript a signed-in player downloads before the home screen shows: loads the
// built client against a reference server of its own, keeps every script asked for before the
// first frame of Home, and gzips each one. Prints the table and the total; asserts nothing.
//   node scripts/bench-bundle.mjs            (after `npm run build -w app`)
import { gzipSync } from 'node:zlib';
import {
  launchBrowser,
  markHomeShown,
  requireBuild,
  signedInState,
  startServer,
  viewport,
} from './bench-support.mjs';

const budgetKb = 170;

requireBuild();
const server = await startServer();
const browser = await launchBrowser();
try {
  const storageState = await signedInState(browser, server.baseUrl);
  const context = await browser.newContext({ viewport, baseURL: server.baseUrl, storageState });
  const page = await context.newPage();
  await page.addInitScript(markHomeShown);
  const responses = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const contentType = response.headers()['content-type'] ?? '';
    if (type === 'script' || contentType.includes('javascript')) responses.push(response);
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__homeShownAt !== undefined, undefined, { timeout: 30_000 });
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

  const rows = [];
  for (const response of scripts) {
    const body = await response.body();
    rows.push({
      file: new URL(response.url()).pathname,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  rows.sort((a, b) => b.gzip - a.gzip);
  const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
  console.log('JavaScript loaded before Home (signed-in player, cold cache)');
  console.log(`${'gzip KB'.padStart(8)} ${'raw KB'.padStart(8)}  file`);
  for (const row of rows) console.log(`${kb(row.gzip)} ${kb(row.raw)}  ${row.file}`);
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  const rawTotal = rows.reduce((sum, row) => sum + row.raw, 0);
  console.log(`${kb(total)} ${kb(rawTotal)}  total in ${rows.length} files`);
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

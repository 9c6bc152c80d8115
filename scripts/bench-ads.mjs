#!/usr/bin/env node
// Weighs the advertising code of the web build: loads the built client as a signed-in player
// against a reference server of its own, waits for Home's first frame and then for the house
// banner in the app bar, and gzips every script fetched in between (the ads chunks, which must
// all come after Home). Also prints the native-only plugin chunks of the build. Asserts nothing.
//   node scripts/bench-ads.mjs            (after `npm run build -w app`)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  launchBrowser,
  markHomeShown,
  requireBuild,
  root,
  signedInState,
  startServer,
  viewport,
} from './bench-support.mjs';

requireBuild();
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
const server = await startServer();
const browser = await launchBrowser();
try {
  const storageState = await signedInState(browser, server.baseUrl);
  const context = await browser.newContext({ viewport, baseURL: server.baseUrl, storageState });
  const page = await context.newPage();
  await page.addInitScript(markHomeShown);
  const responses = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') responses.push(response);
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__homeShownAt !== undefined, undefined, { timeout: 30_000 });
  await page.getByTestId('house-banner').waitFor({ timeout: 30_000 });
  const { after, bannerMs } = await page.evaluate(() => ({
    after: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= window.__homeShownAt)
      .map((entry) => entry.name),
    bannerMs: performance.now() - window.__homeShownAt,
  }));
  const wanted = new Set(after);
  const rows = [];
  for (const response of responses.filter((r) => wanted.has(r.url()))) {
    const body = await response.body();
    const text = body.toString('utf8');
    // Only the chunks of the advertising code (other features also fetch after Home).
    if (!/house-banner|startAdvertising|ads\/house|admob-banner/.test(text)) continue;
    rows.push({
      file: new URL(response.url()).pathname,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  rows.sort((a, b) => b.gzip - a.gzip);
  console.log("Advertising code of the web build, fetched after Home's first frame");
  console.log(`${'gzip KB'.padStart(8)} ${'raw KB'.padStart(8)}  file`);
  for (const row of rows) console.log(`${kb(row.gzip)} ${kb(row.raw)}  ${row.file}`);
  const total = rows.reduce((sum, row) => sum + row.gzip, 0);
  console.log(`${kb(total)} ${kb(rows.reduce((s, r) => s + r.raw, 0))}  total in ${rows.length} files`);
  console.log(`house banner drawn ${bannerMs.toFixed(0)} ms after Home's first frame`);

  // The native adapters' plugin code is in chunks of its own that the web build never fetches.
  const assets = join(root, 'app/dist/assets');
  const native = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, body: readFileSync(join(assets, file)) }))
    .filter(({ body }) => /appOpenAdLoaded|registerPlugin\("UnityAds"|"UnityAds"/.test(body.toString('utf8')))
    .filter(({ body }) => !/house-banner/.test(body.toString('utf8')));
  console.log('Native-only plugin chunks (never fetched by the web build)');
  for (const { file, body } of native)
    console.log(`${kb(gzipSync(body, { level: 9 }).length)} ${kb(body.length)}  ${file}`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

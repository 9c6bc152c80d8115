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
  kb,
  launchBrowser,
  openSignedInHome,
  requireBuild,
  root,
  startServer,
  weighScripts,
} from './bench-support.mjs';

requireBuild();
const server = await startServer();
const browser = await launchBrowser();
try {
  const { context, page, scripts: responses } = await openSignedInHome(browser, server.baseUrl);
  await page.getByTestId('house-banner').waitFor({ timeout: 30_000 });
  const { after, bannerMs } = await page.evaluate(() => ({
    after: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= window.__homeShownAt)
      .map((entry) => entry.name),
    bannerMs: performance.now() - window.__homeShownAt,
  }));
  const wanted = new Set(after);
  const adsCode = [];
  for (const response of responses.filter((r) => wanted.has(r.url()))) {
    // Only the chunks of the advertising code (other features also fetch after Home).
    const text = (await response.body()).toString('utf8');
    if (/house-banner|startAdvertising|ads\/house|admob-banner/.test(text)) adsCode.push(response);
  }
  await weighScripts("Advertising code of the web build, fetched after Home's first frame", adsCode);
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

#!/usr/bin/env node
// Time from navigation to the first frame of the home screen for a signed-in player, against
// a reference server on loopback, cold HTTP cache each run. Median of several runs, without
// and with 4x CPU throttling (CDP Emulation.setCPUThrottlingRate). Prints; asserts nothing.
//   node scripts/bench-startup.mjs [runs]    (after `npm run build -w app`)
import {
  launchBrowser,
  markHomeShown,
  median,
  requireBuild,
  signedInState,
  startServer,
  viewport,
} from './bench-support.mjs';

const runs = Math.max(1, Number(process.argv[2]) || 7);

requireBuild();
const server = await startServer();
const browser = await launchBrowser();

async function once(storageState, cpuRate) {
  const context = await browser.newContext({ viewport, baseURL: server.baseUrl, storageState });
  const page = await context.newPage();
  await page.addInitScript(markHomeShown);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto('/');
  await page.waitForFunction(() => window.__homeShownAt !== undefined, undefined, { timeout: 60_000 });
  const times = await page.evaluate(() => ({
    home: window.__homeShownAt,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    api: performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/v1/'))
      .length,
  }));
  await context.close();
  return times;
}

try {
  const storageState = await signedInState(browser, server.baseUrl);
  await once(storageState, 1); // warms the server and the disk cache; not counted
  for (const cpuRate of [1, 4]) {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await once(storageState, cpuRate));
    const home = samples.map((t) => t.home);
    const list = home.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `CPU x${cpuRate}: median ${median(home).toFixed(0)} ms from navigation to Home (${runs} runs: ${list}); ` +
        `first paint ${median(samples.map((t) => t.firstPaint)).toFixed(0)} ms; ` +
        `${median(samples.map((t) => t.api))} API requests by then`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}

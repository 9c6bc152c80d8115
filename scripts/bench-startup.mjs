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
  const ms = await page.evaluate(() => window.__homeShownAt);
  await context.close();
  return ms;
}

try {
  const storageState = await signedInState(browser, server.baseUrl);
  await once(storageState, 1); // warms the server and the disk cache; not counted
  for (const cpuRate of [1, 4]) {
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await once(storageState, cpuRate));
    const list = times.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `CPU x${cpuRate}: median ${median(times).toFixed(0)} ms from navigation to Home (${runs} runs: ${list})`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}

#!/usr/bin/env node
// Start-up and idle cost of the home screen for a signed-in player, against a reference server
// on loopback, cold HTTP cache each run. Prints medians; asserts nothing.
//  1. Time from navigation to the first frame of Home, without throttling, and at 4x CPU with
//     150 ms latency beside a bare React + MUI + MobX page under the same conditions (runs
//     interleaved, so that the machine's load falls on both alike), and against the round-trip
//     floor: the time the round trips that had to follow one another take by themselves (see
//     `roundTripChain`). Beside it, the longest stretch of frames without the splash art before Home.
//  2. Main-thread busy share on Home at 4x CPU while a trip counts down.
//  3. The Inventory and Bonus dialogs at 4x CPU with 150 ms latency: from the tap to the first
//     frame of the dialog (its frame with the waiting mark counts) and to its content.
//   node scripts/bench-startup.mjs [runs=7] [busySeconds=60] [busyRuns=3] [shot.png] [--home]
//   (after `npm run build -w app`; `shot.png` saves a picture of Home with the trip; `--home`
//   stops after part 1; CLIENT_DIR=<folder> has the server serve a build of that folder instead)
import {
  dialogTimes,
  launchBrowser,
  mainThreadBusy,
  markBlankFrames,
  markHomeShown,
  median,
  requireBuild,
  serveBarePage,
  signedInState,
  startServer,
  startTrip,
  throttle,
  viewport,
} from './bench-support.mjs';

const homeOnly = process.argv.includes('--home');
const args = process.argv.slice(2).filter((arg) => arg !== '--home');
const runs = Math.max(1, Number(args[0]) || 7);
const busySeconds = Math.max(1, Number(args[1]) || 60);
const busyRuns = Math.max(1, Number(args[2]) || 3);
const shot = args[3];
const slow = { cpu: 4, latencyMs: 150 };

requireBuild();
const server = await startServer();
const bare = await serveBarePage();
const browser = await launchBrowser();

/**
 * Page function: the longest chain of requests Home's first frame waited for (answered before
 * start-up decided, or before that frame for a page without start-up) in which each one was
 * begun only once the one before it had answered (its fetch start after that one's response
 * end), from the document on, as the requests' names. Only the document, scripts and API
 * requests count: Home's first frame does not wait for pictures or fonts. A request begun early
 * that waited for a free connection does not count as following another: a queue is time above
 * the floor, not a round trip the page needs.
 */
function roundTripChain() {
  const home = window.__homeShownAt;
  // The client marks when start-up has the answers it decides on (qv-startup-decided): later
  // requests (a background fetch) do not hold Home.
  const decided = performance.getEntriesByName('qv-startup-decided').at(-1)?.startTime ?? home;
  const [document] = performance.getEntriesByType('navigation');
  const counted = performance
    .getEntriesByType('resource')
    .filter(
      (e) =>
        e.responseEnd <= Math.min(home, decided) &&
        (e.initiatorType === 'script' ||
          e.initiatorType === 'fetch' ||
          e.initiatorType === 'xmlhttprequest' ||
          (e.initiatorType === 'link' && e.name.endsWith('.js'))),
    )
    .sort((a, b) => a.startTime - b.startTime);
  // Longest path in the order "begun after answered", document first.
  const best = new Map([[document, [document]]]);
  for (const entry of counted) {
    let chain = [];
    for (const [before, path] of best)
      if (before.responseEnd <= entry.startTime && path.length > chain.length) chain = path;
    if (chain.length > 0) best.set(entry, [...chain, entry]);
  }
  const longest = [...best.values()].reduce((a, b) => (b.length > a.length ? b : a));
  return longest.map((e) => (e === document ? 'document' : new URL(e.name).pathname));
}

async function timeToHome(baseUrl, storageState, conditions, { blank = false } = {}) {
  const context = await browser.newContext({ viewport, baseURL: baseUrl, storageState });
  const page = await context.newPage();
  await page.addInitScript(markHomeShown);
  await page.addInitScript(`window.roundTripChain = ${roundTripChain.toString()}`);
  // Its per-frame look at the page costs time of its own: only on runs of its own.
  if (blank) await page.addInitScript(markBlankFrames);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, conditions);
  await page.goto('/');
  await page.waitForFunction(() => window.__homeShownAt !== undefined, undefined, { timeout: 60_000 });
  // Long enough for the pictures Home's first frame asked for to come in.
  await page.waitForTimeout(blank ? 600 : 400);
  const times = await page.evaluate(() => ({
    home: window.__homeShownAt,
    chain: roundTripChain(),
    blank: window.__blank,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    // Our pictures asked for by Home's first frame that came in only after it.
    latePictures: performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          new URL(e.name).pathname.startsWith('/assets/images/') &&
          e.startTime <= window.__homeShownAt &&
          e.responseEnd > window.__homeShownAt,
      ).length,
    api: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/v1/') && e.startTime < window.__homeShownAt)
      .length,
  }));
  await context.close();
  return times;
}

function summary(samples) {
  return {
    home: median(samples.map((t) => t.home)),
    list: samples.map((t) => t.home.toFixed(0)).join(', '),
    // A run may end before the browser has reported its first paint.
    firstPaint: median(samples.map((t) => t.firstPaint).filter((t) => !Number.isNaN(t))),
    api: median(samples.map((t) => t.api)),
    latePictures: median(samples.map((t) => t.latePictures)),
    roundTrips: median(samples.map((t) => t.chain.length)),
    // The chain of the median run by round trips, to read.
    chain: [...samples].sort((a, b) => a.chain.length - b.chain.length)[Math.floor(samples.length / 2)].chain,
  };
}

async function series(baseUrl, storageState, conditions) {
  const samples = [];
  for (let i = 0; i < runs; i++) samples.push(await timeToHome(baseUrl, storageState, conditions));
  return summary(samples);
}

/** The app and the bare page one run each in turn, so that load on the machine falls on both. */
async function interleaved(storageState, conditions) {
  const app = [];
  const bareRuns = [];
  for (let i = 0; i < runs; i++) {
    app.push(await timeToHome(server.baseUrl, storageState, conditions));
    bareRuns.push(await timeToHome(bare.baseUrl, undefined, conditions));
  }
  return { app: summary(app), bare: summary(bareRuns) };
}

/** The longest stretch without the splash art over a few launches of their own (the worst). */
async function longestBlank(storageState, conditions) {
  const samples = [];
  for (let i = 0; i < Math.min(runs, 3); i++)
    samples.push((await timeToHome(server.baseUrl, storageState, conditions, { blank: true })).blank);
  return Math.max(...samples);
}

const line = (label, s) =>
  `${label}: median ${s.home.toFixed(0)} ms from navigation to Home (${runs} runs: ${s.list}); ` +
  `first paint ${s.firstPaint.toFixed(0)} ms; ${s.api} API requests by then; ` +
  `${s.latePictures} pictures asked for by then came in after it`;

/**
 * Content of the two dialogs, as page functions: true once it is there. Only a dialog on screen
 * counts (the closed chat drawer stays mounted, hidden, with tabs of its own).
 */
const dialogReady = {
  Inventory: () =>
    [...document.querySelectorAll('[role="dialog"]')]
      .filter((d) => d.checkVisibility({ visibilityProperty: true }))
      .some((d) => d.querySelectorAll('[role="tab"]').length === 4),
  Bonus: () => {
    const dialog = [...document.querySelectorAll('[role="dialog"]')].find((d) =>
      d.checkVisibility({ visibilityProperty: true }),
    );
    if (!dialog?.textContent?.includes('Bonus Token')) return false;
    const pictures = [...dialog.querySelectorAll('img')];
    return (
      pictures.every((p) => p.complete && p.naturalWidth > 0) && document.fonts.check('16px "Luckiest Guy"')
    );
  },
};

/** Opens a dialog on a fresh Home (cold cache) `afterMs` after Home has shown. */
async function openDialog(storageState, button, afterMs) {
  const context = await browser.newContext({ viewport, baseURL: server.baseUrl, storageState });
  const page = await context.newPage();
  await throttle(await context.newCDPSession(page), slow);
  await page.goto('/');
  await page.getByRole('button', { name: button }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(afterMs);
  const times = await dialogTimes(page, button, dialogReady[button]);
  await context.close();
  return times;
}

async function busyOnTrip(storageState) {
  const context = await browser.newContext({ viewport, baseURL: server.baseUrl, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, { cpu: 4 });
  await page.goto('/');
  await page.getByLabel('time left').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000); // start-up's tail (late fetches, pictures) is not Home at rest
  const busy = await mainThreadBusy(cdp, busySeconds);
  await context.close();
  return busy;
}

try {
  const storageState = await signedInState(browser, server.baseUrl);
  await rest(storageState);
} finally {
  await browser.close();
  await bare.stop();
  await server.stop();
}

async function rest(storageState) {
  await timeToHome(server.baseUrl, storageState, { cpu: 1 }); // warms the server and the disk cache
  await timeToHome(bare.baseUrl, undefined, { cpu: 1 });

  console.log(line('CPU x1', await series(server.baseUrl, storageState, { cpu: 1 })));
  const { app, bare: page } = await interleaved(storageState, slow);
  console.log(line('CPU x4, 150 ms latency', app));
  console.log(line('bare React + MUI + MobX page, CPU x4, 150 ms latency', page));
  // The round-trip floor: the round trips that had to follow one another before Home (median
  // over the runs), each taking the emulated latency; what lies above it is the page's own work
  // and its waits (a full queue of connections, a script run before a request could go).
  const floor = app.roundTrips * slow.latencyMs;
  console.log(
    `Round-trip floor: ${app.roundTrips} round trips one after another x ${slow.latencyMs} ms = ${floor} ms ` +
      `(${app.chain.join(' -> ')}); the bare page's: ${page.roundTrips} x ${slow.latencyMs} ms`,
  );
  console.log(
    `Home takes ${(app.home / page.home).toFixed(2)}x the bare page (goal <= 2) and ` +
      `${(app.home - floor).toFixed(0)} ms above the round-trip floor (goal <= 300), ` +
      `${(app.home / floor).toFixed(2)}x the floor`,
  );
  if (homeOnly) return;
  console.log(
    'Longest stretch of frames without the splash art from the first frame to Home, CPU x4, 150 ms ' +
      `latency: ${(await longestBlank(storageState, slow)).toFixed(0)} ms (worst of ${Math.min(runs, 3)} runs)`,
  );

  for (const button of ['Inventory', 'Bonus']) {
    for (const afterMs of [300, 5000]) {
      const samples = [];
      for (let i = 0; i < Math.min(runs, 3); i++)
        samples.push(await openDialog(storageState, button, afterMs));
      const ms = (key) => `${median(samples.map((t) => t[key])).toFixed(0)} ms`;
      console.log(
        `${button} dialog, CPU x4, 150 ms latency, tapped ${afterMs} ms after Home: ` +
          `first frame ${ms('frame')}, content ${ms('content')} after the tap (median of ${samples.length}; ` +
          'the button answers 150 ms after the tap)',
      );
    }
  }

  // A player with a trip running: Home shows the trip header counting down.
  const tripState = await signedInState(browser, server.baseUrl, async (page) => {
    await startTrip(page);
    if (shot) {
      await page.waitForTimeout(1500);
      await page.screenshot({ path: shot });
    }
  });
  const busy = [];
  for (let i = 0; i < busyRuns; i++) busy.push(await busyOnTrip(tripState));
  const percent = (share) => `${(share * 100).toFixed(1)} %`;
  console.log(
    `Home at rest, trip counting down, CPU x4: main thread busy median ${percent(median(busy))} ` +
      `over ${busySeconds} s (${busyRuns} runs: ${busy.map(percent).join(', ')})`,
  );
}

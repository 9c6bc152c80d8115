import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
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
 * so that later contexts start signed in. `onHome(page)` runs on the home screen before that.
 */
export async function signedInState(browser, baseUrl, onHome) {
  const context = await browser.newContext({ viewport, baseURL: baseUrl });
  const page = await context.newPage();
  // The device has seen the guided tour (its stored flag), so no overlay covers what is measured.
  await page.addInitScript(() =>
    localStorage.setItem('qv.tutorial', btoa(JSON.stringify({ isShown: 'true' }))),
  );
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
  if (onHome) await onHome(page);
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

/**
 * Page script: follows every animation frame from the first one until Home has shown and keeps
 * `window.__blank`, the longest stretch of frames (ms) without the splash art on screen: no
 * space scene (the page's first-byte splash or a page's background) drawn at half opacity or more.
 */
export const markBlankFrames = () => {
  const drawn = () =>
    [...document.querySelectorAll('#qv-splash, [data-lottie="space"]')].some((element) => {
      let opacity = 1;
      for (let e = element; e instanceof Element; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      const box = element.getBoundingClientRect();
      return opacity >= 0.5 && box.width > 0 && box.height > 0;
    });
  let since;
  window.__blank = 0;
  const frame = (now) => {
    if (drawn()) since = undefined;
    else {
      since ??= now;
      window.__blank = Math.max(window.__blank, now - since);
    }
    const home = window.__homeShownAt;
    if (home === undefined || now < home + 500) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/**
 * Taps the named button on the open home screen and answers, in ms from the tap, when the first
 * frame showed a dialog panel (the frame with its waiting mark counts) and when `ready` (a page
 * function's source, true once the content is there) first held.
 */
export async function dialogTimes(page, button, ready) {
  await page.evaluate((source) => {
    const isReady = new Function(`return (${source})()`);
    const shown = () =>
      [...document.querySelectorAll('[role="dialog"], [data-dialog-waiting] > div')].some((e) => {
        const box = e.getBoundingClientRect();
        // A hidden dialog kept mounted (the closed chat drawer) is not a frame shown.
        return box.width > 0 && box.height > 0 && e.checkVisibility({ visibilityProperty: true });
      });
    const times = { tap: undefined, frame: undefined, content: undefined };
    window.__dialog = times;
    document.addEventListener('pointerdown', () => (times.tap = performance.now()), {
      capture: true,
      once: true,
    });
    const frame = (now) => {
      if (times.tap !== undefined) {
        if (times.frame === undefined && shown()) times.frame = now - times.tap;
        if (times.content === undefined && isReady()) times.content = now - times.tap;
      }
      if (times.content === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, ready.toString());
  await page.getByRole('button', { name: button }).click();
  await page.waitForFunction(() => window.__dialog.content !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__dialog);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Sets the CPU slow-down and, when given, the round-trip latency of every request (CDP). */
export async function throttle(cdp, { cpu = 1, latencyMs = 0 } = {}) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (latencyMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
}

/**
 * Starts a trip for the signed-in player on the open home screen: a land from the server, the
 * first ship of the collection, Start. Ends when the trip header counts down.
 */
export async function startTrip(page) {
  const slots = page.getByTestId('nft-slots');
  await page.getByRole('button', { name: 'search a land' }).click();
  await slots.getByRole('group', { name: 'land slot' }).getByTestId('nft-card').waitFor();
  await page.getByRole('button', { name: 'fill ship slot' }).click();
  const grid = page.getByTestId('nft-grid');
  await grid.getByRole('button').first().click();
  await grid.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Start Searching' }).click();
  await page.getByLabel('time left').waitFor();
}

/**
 * Share of wall time the page's main thread spent in tasks over `seconds` (CDP Performance
 * metrics: TaskDuration against Timestamp), from 0 to 1.
 */
export async function mainThreadBusy(cdp, seconds) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const start = await read();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const end = await read();
  await cdp.send('Performance.disable');
  return (end.task - start.task) / (end.at - start.at);
}

/**
 * Builds the bare React + MUI + MobX page of `scripts/bench-bare` into a temporary folder and
 * serves it on loopback: the floor that start-up times are compared with.
 */
export async function serveBarePage() {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const outDir = await mkdtemp(join(tmpdir(), 'qv-bare-'));
  await build({
    configFile: false,
    root: join(root, 'scripts/bench-bare'),
    base: '/',
    logLevel: 'error',
    plugins: [react()],
    // MobX is a dependency of the client's workspace only.
    resolve: {
      alias: [{ find: /^(mobx|mobx-react-lite)$/, replacement: join(root, 'app/node_modules/$1') }],
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer(async (request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    const file = join(outDir, path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    stop: async () => {
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

// The dev defaults of the request signature (server/src/config.ts).
const SIGNING_KEY = 'QvDev0SigningKey0Local00027';
export const fixed = { dhaskey: '40271835', isapp: 'QrvApp2026', 'device-id': '730416' };
const b64 = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
const header = b64({ alg: 'HS256', typ: 'JWT' });
let signed = 0;

/**
 * A hash token as the client makes it, signed at the real time. The server takes each token once,
 * so each carries a device id of its own (`iss`): the load stands for many devices at once, and
 * no token repeats however many are signed in one millisecond.
 */
export function hashkey(path) {
  const now = new Date();
  const iat = Math.floor(now.getTime() / 1000);
  const claims = b64({
    aud: ['api.quorvane.dev'],
    exp: iat + 300,
    iat,
    iss: `bench-${++signed}`,
    pld: { date: now.toISOString(), url: path },
    sub: 'qrvne',
    typ: 'authnresponse',
  });
  const signature = createHmac('sha256', SIGNING_KEY).update(`${header}.${claims}`).digest('base64url');
  return `${header}.${claims}.${signature}`;
}

/**
 * A signed-in player's home screen in a context of its own, the page marking Home's first frame;
 * `scripts` collects every JavaScript response of the page, in order. Close `context` when done.
 */
export async function openSignedInHome(browser, baseUrl) {
  const storageState = await signedInState(browser, baseUrl);
  const context = await browser.newContext({ viewport, baseURL: baseUrl, storageState });
  const page = await context.newPage();
  await page.addInitScript(markHomeShown);
  const scripts = [];
  page.on('response', (response) => {
    const contentType = response.headers()['content-type'] ?? '';
    if (response.request().resourceType() === 'script' || contentType.includes('javascript'))
      scripts.push(response);
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__homeShownAt !== undefined, undefined, { timeout: 30_000 });
  return { context, page, scripts };
}

export const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);

/** Prints the responses' raw and gzip sizes under `title`, largest first; answers the rows and totals. */
export async function weighScripts(title, responses) {
  const rows = [];
  for (const response of responses) {
    const body = await response.body();
    rows.push({
      file: new URL(response.url()).pathname,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  rows.sort((a, b) => b.gzip - a.gzip);
  const gzip = rows.reduce((sum, row) => sum + row.gzip, 0);
  const raw = rows.reduce((sum, row) => sum + row.raw, 0);
  console.log(title);
  console.log(`${'gzip KB'.padStart(8)} ${'raw KB'.padStart(8)}  file`);
  for (const row of rows) console.log(`${kb(row.gzip)} ${kb(row.raw)}  ${row.file}`);
  console.log(`${kb(gzip)} ${kb(raw)}  total in ${rows.length} files`);
  return { rows, gzip, raw };
}

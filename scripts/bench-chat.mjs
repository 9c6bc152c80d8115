#!/usr/bin/env node
// The chat drawer under load, in the built client at 4x CPU against a reference server on
// loopback. Prints figures; asserts nothing.
//  1. A global room holding 10,000 messages (the page answer is replaced by one of 10,000):
//     DOM nodes of the open room and of the whole document, and the time from the tap on the
//     chat stick to the frame that shows the room's newest message.
//  2. A burst of 1,000 live messages at 100 a second into the open room: the longest frame while
//     it lasts. Each message is a socket.io event frame that the page's own realtime connection
//     receives as a message event of its own, on the page's schedule (no round trip through the
//     test driver per message, which would cost the page more than the network does).
//   node scripts/bench-chat.mjs [messages=10000] [burst=1000] [perSecond=100]
//   (after `npm run build -w app`)
// With BENCH_TRACE=file.json the burst is also recorded as a Chrome trace (open it in the
// browser's Performance panel); the tracing itself lengthens the frames a little.
import { writeFile } from 'node:fs/promises';
import {
  launchBrowser,
  requireBuild,
  signedInState,
  startServer,
  throttle,
  viewport,
} from './bench-support.mjs';

const roomSize = Math.max(1, Number(process.argv[2]) || 10_000);
const burst = Math.max(1, Number(process.argv[3]) || 1000);
const perSecond = Math.max(1, Number(process.argv[4]) || 100);

const base = Date.UTC(2026, 2, 14, 12, 0);
const message = (i, fields = {}) => ({
  message: `Message number ${i}: ${'lorem ipsum '.repeat(1 + (Math.abs(i) % 4))}`,
  username: `player${Math.abs(i) % 50}`,
  userid: 1000 + (Math.abs(i) % 50),
  uid: `bench-${i}`,
  date: new Date(base - i * 20_000).toISOString(),
  iso: 'global',
  avatar: null,
  country: 'DE',
  ...fields,
});

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];

function startTrace(cdp) {
  return cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: traceCategories },
  });
}

/** Ends the trace and answers its JSON text. */
async function stopTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return text;
}

requireBuild();
const server = await startServer();
const browser = await launchBrowser();
try {
  const storageState = await signedInState(browser, server.baseUrl);
  const context = await browser.newContext({ viewport, baseURL: server.baseUrl, storageState });
  const page = await context.newPage();
  const room = JSON.stringify({
    status: 200,
    message: 'OK',
    data: { messages: Array.from({ length: roomSize }, (_, i) => message(i)) },
    dateTime: new Date().toISOString(),
  });
  await page.route('**/v1/chat/get/global/0', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: room }),
  );
  // The first page holds the whole room: any page before one of its messages is empty.
  const older = JSON.stringify({
    status: 200,
    message: 'OK',
    data: { messages: [] },
    dateTime: new Date().toISOString(),
  });
  await page.route('**/v1/chat/get/global/0/*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: older }),
  );
  // Keeps the page's web sockets, so that the burst can be received on the realtime one.
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    window.__sockets = [];
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        window.__sockets.push(this);
      }
    };
  });
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, { cpu: 4 });

  await page.goto('/');
  const stick = page.getByRole('button', { name: 'Chat' });
  await stick
    .getByTestId('stick-last-message')
    .filter({ hasText: 'Message number 0' })
    .waitFor({ timeout: 60_000 });
  // The drawer's code is fetched after Home has painted; let that settle first.
  await page.waitForTimeout(3000);

  const mountMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('[aria-label="Chat"]').click();
        const check = () => {
          const room = document.querySelector('[data-testid="global-room"]');
          if (room?.textContent?.includes('Message number 0:')) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await page.waitForTimeout(1000);
  const nodes = await page.evaluate(() => ({
    room: document.querySelectorAll('[data-testid="global-room"] *').length,
    document: document.querySelectorAll('*').length,
    messages: document.querySelectorAll('[data-testid="chat-message"]').length,
  }));

  // Frame lengths while the burst arrives: rAF gaps, and the browser's long animation frames.
  await page.evaluate(() => {
    window.__frames = [];
    window.__longFrames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longFrames.push(entry.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {}
  });
  // For comparison: the same frames with the room open and nothing arriving.
  await page.waitForTimeout(3000);
  const idle = await page.evaluate(() => {
    const gaps = window.__frames.splice(0);
    const long = window.__longFrames.splice(0);
    return { longest: Math.max(0, ...gaps), count: gaps.length, long: long.length };
  });
  // The main thread's own account of the burst: how much of it was busy, and on what.
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  const traceFile = process.env.BENCH_TRACE;
  if (traceFile) await startTrace(cdp);
  const liveFrames = Array.from({ length: burst }, (_, i) => {
    const live = message(-1 - i, { date: new Date(base + (i + 1) * 100).toISOString(), uid: `live-${i}` });
    return `42${JSON.stringify(['chatListen', live])}`;
  });
  const sendSeconds = await page.evaluate(
    ({ frames, perSecond }) =>
      new Promise((resolve) => {
        const socket = window.__sockets.findLast(
          (s) => s.readyState === WebSocket.OPEN && s.url.includes('/socket.io/'),
        );
        const start = performance.now();
        frames.forEach((data, i) => {
          setTimeout(
            () => {
              socket.dispatchEvent(new MessageEvent('message', { data }));
              if (i === frames.length - 1) resolve((performance.now() - start) / 1000);
            },
            (i * 1000) / perSecond,
          );
        });
      }),
    { frames: liveFrames, perSecond },
  );
  await page
    .getByTestId('global-room')
    .getByText(`Message number ${-burst}:`, { exact: false })
    .waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(500);
  const after = await metrics();
  const busy = (name) => (after[name] - before[name]) * 1000;
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return { gaps: window.__frames, long: window.__longFrames };
  });
  if (traceFile) await writeFile(traceFile, await stopTrace(cdp));
  const sorted = [...frames.gaps].sort((a, b) => a - b);
  const p = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const held = await page.evaluate(() => document.querySelectorAll('[data-testid="global-room"] *').length);
  // The open room followed the burst: its newest message is in view at the end.
  const followed = await page.evaluate((text) => {
    const list = document.querySelector('[data-testid="chat-list"]')?.getBoundingClientRect();
    const newest = [
      ...document.querySelectorAll('[data-testid="global-room"] [data-testid="chat-message"]'),
    ].find((row) => row.textContent?.includes(text));
    const box = newest?.getBoundingClientRect();
    return (
      list !== undefined && box !== undefined && box.top >= list.top - 1 && box.bottom <= list.bottom + 1
    );
  }, `Message number ${-burst}:`);

  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(`Chat drawer, 4x CPU, ${viewport.width}x${viewport.height}`);
  console.log(`  room of ${roomSize} messages: tap on the stick to the newest message shown: ${ms(mountMs)}`);
  console.log(
    `  DOM nodes: ${nodes.room} in the open room (${nodes.messages} messages drawn), ${nodes.document} in the document`,
  );
  console.log(
    `  idle, room open, 3 s: ${idle.count} frames, longest ${ms(idle.longest)}, ${idle.long} long animation frames`,
  );
  console.log(`  burst of ${burst} live messages at ${perSecond}/s (sent over ${sendSeconds.toFixed(1)} s):`);
  console.log(
    `    frames: ${sorted.length}, median ${ms(p(0.5))}, p99 ${ms(p(0.99))}, longest ${ms(sorted[sorted.length - 1] ?? 0)} (goal: at most 50 ms)`,
  );
  console.log(
    `    long animation frames (over 50 ms): ${frames.long.length}${frames.long.length ? `, longest ${ms(Math.max(...frames.long))}` : ''}`,
  );
  console.log(
    `    main thread busy ${ms(busy('TaskDuration'))} (script ${ms(busy('ScriptDuration'))}, style ${ms(busy('RecalcStyleDuration'))}, layout ${ms(busy('LayoutDuration'))}; the rest is drawing)`,
  );
  console.log(
    `    DOM nodes in the room afterwards: ${held}; the newest message in view: ${followed ? 'yes' : 'NO'}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

// Hostile multipart bodies against a reference server on loopback: ATTACKERS concurrent uploads
// of BODY_MB each to a form route, correctly signed so that they pass the request guard, half
// declaring their length and half sent chunked. Meanwhile a probe keeps asking for the settings.
// Prints the server's peak resident memory and how the probe fared. Bounded: every upload stops
// at its size or when the server cuts it off, and the whole run at 90 s.
//
//   node --import tsx scripts/bench-multipart.mjs [attackers=300] [bodyMb=25]

import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { loadConfig } from '../server/src/config.ts';
import { signHashkey } from '../server/src/http/hashkey.ts';
import { startServer } from './reference-server.mjs';

const ATTACKERS = Number(process.argv[2] ?? 300);
const BODY_MB = Number(process.argv[3] ?? 25);
const DEADLINE = Date.now() + 90_000;
const config = loadConfig();
const boundary = 'qv-bench-boundary';
const chunk = Buffer.alloc(64 * 1024, 'x');

const server = await startServer();
const { hostname, port } = new URL(server.baseUrl);

async function signedHeaders(path) {
  return { hashkey: await signHashkey(config, path), dhaskey: config.dhaskey, isapp: config.isapp };
}

async function rssKb() {
  const status = await readFile(`/proc/${server.pid}/status`, 'utf8');
  const field = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/** One hostile upload; resolves with the status it got, or the way it was cut off. */
async function attack(index) {
  const total = BODY_MB * 1024 * 1024;
  const chunked = index % 2 === 1;
  const headers = {
    ...(await signedHeaders('/login/email')),
    'content-type': `multipart/form-data; boundary=${boundary}`,
    ...(chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': String(total) }),
  };
  return new Promise((resolve) => {
    const req = request({ host: hostname, port, method: 'POST', path: '/v1/login/email', headers });
    let sent = 0;
    let done = false;
    const finish = (outcome) => {
      if (done) return;
      done = true;
      req.destroy();
      resolve(outcome);
    };
    req.on('response', (res) => {
      res.resume();
      finish(`answered ${res.statusCode}`);
    });
    req.on('error', (failure) => finish(`cut off (${failure.code ?? failure.message})`));
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\n`);
    req.write(head);
    sent += head.length;
    const pump = () => {
      while (!done && sent < total && Date.now() < DEADLINE) {
        sent += chunk.length;
        if (!req.write(chunk)) return req.once('drain', pump);
      }
      if (!done) req.end();
    };
    pump();
  });
}

/** Signed reads while the attack runs: how many answered, and the slowest. */
async function probe(until) {
  const times = [];
  let failed = 0;
  while (!until.done && Date.now() < DEADLINE) {
    const started = performance.now();
    try {
      const res = await fetch(`${server.baseUrl}/v1/getSettings`, {
        headers: await signedHeaders('/getSettings'),
        signal: AbortSignal.timeout(10_000),
      });
      const body = await res.json();
      if (body.status === 200) times.push(performance.now() - started);
      else failed++;
    } catch {
      failed++;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { answered: times.length, failed, slowestMs: Math.round(Math.max(0, ...times)) };
}

try {
  const before = await rssKb();
  const until = { done: false };
  let sampledPeak = before.rss;
  const sampler = setInterval(async () => {
    sampledPeak = Math.max(sampledPeak, (await rssKb().catch(() => ({ rss: 0 }))).rss);
  }, 100);
  const probing = probe(until);
  const started = performance.now();
  const outcomes = await Promise.all(Array.from({ length: ATTACKERS }, (_, i) => attack(i)));
  until.done = true;
  const probed = await probing;
  clearInterval(sampler);
  const after = await rssKb();
  const tally = {};
  for (const outcome of outcomes) tally[outcome] = (tally[outcome] ?? 0) + 1;
  console.log(`${ATTACKERS} uploads of ${BODY_MB} MB in ${Math.round(performance.now() - started)} ms`);
  console.log('upload outcomes:', tally);
  console.log(
    `server RSS: before ${before.rss >> 10} MB, peak ${Math.max(after.peak, sampledPeak) >> 10} MB`,
  );
  console.log(
    `probe during the attack: ${probed.answered} answered, ${probed.failed} failed, slowest ${probed.slowestMs} ms`,
  );
  const alive = await fetch(`${server.baseUrl}/v1/getSettings`, {
    headers: await signedHeaders('/getSettings'),
  });
  console.log(`server after the attack: HTTP ${alive.status}`);
} finally {
  await server.stop();
}

#!/usr/bin/env node
// Throughput and latency of the reference server's API on loopback, with autocannon: a signed-in
// player's GET /v1/user/game/me and GET /v1/game/user/slots (every request with a hash token of
// its own, as the app sends them), and from the same run a bare request (an unsigned /v1 request,
// which the guard answers at once) as the floor: each route's rate is also shown as a share of
// the bare one, and each run's CPU time of the server's main thread per request (Linux), which
// holds steadier than the rates on a machine that other work shares. Then GET /v1/game/user/slots at 500 connections: its latency spread and how many
// requests the server turned away busy (HTTP 503, which the client sends again later). Then the
// bytes of the built client's start-up scripts on the wire, plain and compressed. Prints;
// asserts nothing.
//   node scripts/bench-server.mjs [seconds per run]    (the server's own log level, info, unless
//                                                     LOG_LEVEL says otherwise)
// With BENCH_DATABASE_URL (a PostgreSQL server the bench may create a database on), the server
// runs on a throwaway database there instead of PGlite.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { fixed, hashkey, root } from './bench-support.mjs';
import { startServer } from './reference-server.mjs';

const seconds = Math.max(1, Number(process.argv[2]) || 10);

async function api(baseUrl, method, path, body, token) {
  const headers = { ...fixed, hashkey: hashkey(path), 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function signIn(baseUrl) {
  const email = `bench-${Date.now().toString(36)}@example.com`;
  await api(baseUrl, 'POST', '/login/email', { email });
  const mail = await (await fetch(`${baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`)).json();
  const confirmed = await api(baseUrl, 'POST', '/confirm/email/new', { email, code: mail.code });
  if (typeof confirmed.data?.jwt !== 'string')
    throw new Error(`sign-in failed: ${JSON.stringify(confirmed)}`);
  return confirmed.data.jwt;
}

// The CPU time the server's main thread has used, in µs, from the kernel's counters (Linux);
// undefined elsewhere. Per request it is the cost a route adds, whatever else loads the machine.
let ticksPerSecond;
function mainThreadCpuMicros(pid) {
  if (pid === undefined || !existsSync(`/proc/${pid}/task/${pid}/stat`)) return undefined;
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  // Fields after the process name: state is the first, utime and stime the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1e6) / ticksPerSecond;
}

/**
 * One autocannon run; counts HTTP 503 answers as busy and any other answer whose envelope is not
 * the expected one as refused, and gives the server's main-thread CPU time per request.
 */
async function load(baseUrl, { path, connections, token, signed = true, expect = 200 }) {
  let refused = 0;
  let busy = 0;
  const cpuBefore = mainThreadCpuMicros(server.pid);
  const result = await autocannon({
    url: baseUrl,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'GET',
        path: `/v1${path}`,
        setupRequest(request) {
          request.headers = { ...fixed };
          if (signed) request.headers.hashkey = hashkey(path);
          if (token) request.headers.authorization = `Bearer ${token}`;
          return request;
        },
        onResponse(status, body) {
          if (status === 503) busy++;
          else if (status !== 200 || !body.includes(`"status":${expect}`)) refused++;
        },
      },
    ],
  });
  const cpuAfter = mainThreadCpuMicros(server.pid);
  return {
    route: `GET /v1${path}${signed ? '' : ' (unsigned)'}`,
    connections,
    'req/s': Math.round(result.requests.average),
    'CPU µs/req':
      cpuBefore === undefined || cpuAfter === undefined
        ? '-'
        : Math.round((cpuAfter - cpuBefore) / result.requests.total),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'p99.9 ms': result.latency.p99_9,
    'max ms': result.latency.max,
    errors: result.errors + result.timeouts,
    refused,
    'busy 503': busy,
  };
}

/** The start-up scripts index.html names, summed over the wire as sent plain and as brotli/gzip. */
async function wireBytes(baseUrl) {
  if (!existsSync(join(root, 'app/dist/index.html'))) return undefined;
  const html = await (await fetch(`${baseUrl}/`)).text();
  const files = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const sizes = {};
  for (const encoding of ['identity', 'gzip', 'br']) {
    let total = 0;
    for (const file of files) {
      const response = await fetch(`${baseUrl}${file}`, { headers: { 'accept-encoding': encoding } });
      // fetch decodes the body; the length on the wire is the header's.
      total += Number(response.headers.get('content-length') ?? (await response.arrayBuffer()).byteLength);
      await response.body?.cancel();
    }
    sizes[encoding] = `${(total / 1024).toFixed(0)} KB`;
  }
  return { files: files.length, ...sizes };
}

/** A fresh database on BENCH_DATABASE_URL for the server, and its removal. */
async function throwawayDatabase() {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) return { store: 'PGlite', drop: async () => {} };
  const name = `qv_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  process.env.DATABASE_URL = own.toString();
  return {
    store: 'PostgreSQL',
    async drop() {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

const database = await throwawayDatabase();
const server = await startServer().catch(async (failure) => {
  await database.drop();
  throw failure;
});
try {
  const token = await signIn(server.baseUrl);
  const bare = await load(server.baseUrl, {
    path: '/user/game/me',
    connections: 50,
    signed: false,
    expect: 501,
  });
  const rows = [bare];
  rows.push(await load(server.baseUrl, { path: '/user/game/me', connections: 10, token }));
  rows.push(await load(server.baseUrl, { path: '/user/game/me', connections: 50, token }));
  rows.push(await load(server.baseUrl, { path: '/game/user/slots', connections: 50, token }));
  const crowd = await load(server.baseUrl, { path: '/game/user/slots', connections: 500, token });
  const share = (row) => `${Math.round((100 * row['req/s']) / bare['req/s'])} %`;
  console.log(
    `${seconds} s per run, LOG_LEVEL=${process.env.LOG_LEVEL ?? 'info (default)'}, one server process on ${database.store}`,
  );
  console.log(`Bare route: ${bare['req/s']} req/s`);
  console.table(rows.map((row) => ({ ...row, 'of bare': share(row) })));
  console.log('At 500 connections:');
  console.table([
    {
      route: crowd.route,
      'req/s': crowd['req/s'],
      'of bare': share(crowd),
      'p50 ms': crowd['p50 ms'],
      'p99 ms': crowd['p99 ms'],
      'max ms': crowd['max ms'],
      'busy 503': crowd['busy 503'],
      errors: crowd.errors,
      refused: crowd.refused,
    },
  ]);
  const wire = await wireBytes(server.baseUrl);
  if (wire) {
    console.log('Start-up scripts of the built client on the wire:');
    console.table([wire]);
  } else console.log('No client build: run `npm run build -w app` to measure the scripts on the wire.');
} finally {
  await server.stop();
  await database.drop();
}

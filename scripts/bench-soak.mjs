#!/usr/bin/env node
// Soak of the scaled-out reference server on loopback: two server processes on one throwaway
// PostgreSQL database and one Redis, SOAK_PLAYERS players (5,000) signed in through the routes,
// each with a websocket (half on each process) and a round of play for SOAK_MINUTES (30):
// signed reads, trips started and their logs collected, chat messages in the player's country
// room and in "global", purchases with rubies. Halfway, one process is stopped with SIGTERM and
// started again; its sockets move to the other process (as behind a load balancer) and the
// balancer sends it work again once it is ready (/readyz, or a signed read where there is none).
// Requests go out as the app's transport sends them: signed, with an idempotency key, sent again
// after a failed connection or a passing failure.
//
// The sockets live in four worker threads (scripts/soak/sockets-worker.mjs), so that reading the
// chat's fan-out does not delay the HTTP timings of the main thread; the main thread's own
// event-loop delay is printed beside them. Every minute: p50 / p99 / max per route, errors by
// kind, each server's resident memory, heap and CPU (from scripts/soak/probe.mjs, preloaded into
// the server processes), the database's transactions and Redis's commands. At the end the
// totals are checked against the database: every collect credited once, purchases = sales = NFTs
// bought = rubies spent, chat messages acknowledged = stored; then the costs per player-minute
// that the README's capacity model is built from. Prints; exits 1 when a check fails.
//   BENCH_DATABASE_URL=postgresql://role:pw@127.0.0.1:5432/postgres [REDIS_URL=redis://...] \
//     node scripts/bench-soak.mjs
// The play's pace: SOAK_READ_EVERY_S (15), SOAK_CHAT_EVERY_S (120), SOAK_BUY_EVERY_S (300) per
// player, SOAK_TRIP_TIME_SCALE (0.05: trips of about 45 s); SOAK_RESTART=0 skips the restart.
// Without REDIS_URL a redis-server of the run's own is started (the binary must be installed).
// The run needs SOAK_PLAYERS + 2,000 open files per process (`ulimit -n`): the bench holds every
// socket, and after the restart one server process holds them all.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { Redis } from 'ioredis';
import pg from 'pg';
import { fixed, hashkey } from './bench-support.mjs';
import { startServer } from './reference-server.mjs';
import { openFileLimit, startRedis, throwawayDatabase } from './soak/infra.mjs';
import { Counts, kinds, Latencies, latencyTable, mb } from './soak/stats.mjs';

const setting = (name, fallback) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const MINUTES = setting('SOAK_MINUTES', 30);
const PLAYERS = Math.round(setting('SOAK_PLAYERS', 5000));
/** Mean seconds between two signed reads of one player (each wait drawn from half to 1.5 times it). */
const READ_EVERY_S = setting('SOAK_READ_EVERY_S', 15);
const CHAT_EVERY_S = setting('SOAK_CHAT_EVERY_S', 120);
const BUY_EVERY_S = setting('SOAK_BUY_EVERY_S', 300);
/**
 * Share of the chat messages posted in "global", which every socket follows (the others go to the
 * sender's country room, a fiftieth of the players): about one a second with 5,000 players.
 */
const GLOBAL_SHARE = 0.025;
/** The starter ship's 15-minute trip lasts about 45 s. */
const TRIP_TIME_SCALE = setting('SOAK_TRIP_TIME_SCALE', 0.05);
/** The first minute is warm-up: the whole-run figures start after it. */
const WARM_UP_MINUTES = 1;
/** SOAK_RESTART=0 leaves both processes running (for measuring the costs of one kind of load). */
const RESTART = process.env.SOAK_RESTART !== '0';
// biome-ignore format: a table of codes
const COUNTRIES = [
  'DE', 'FR', 'ES', 'IT', 'PL', 'NL', 'BE', 'AT', 'CH', 'SE', 'NO', 'DK', 'FI', 'PT', 'IE', 'CZ', 'SK',
  'HU', 'RO', 'BG', 'GR', 'HR', 'RS', 'UA', 'TR', 'US', 'CA', 'MX', 'BR', 'AR', 'CL', 'CO', 'PE', 'GB',
  'IN', 'ID', 'PH', 'VN', 'TH', 'MY', 'SG', 'JP', 'KR', 'AU', 'NZ', 'ZA', 'NG', 'EG', 'MA', 'KE',
];
process.env.LOG_LEVEL ??= 'warn';

const databaseUrl = process.env.BENCH_DATABASE_URL;
if (!databaseUrl) {
  console.error('Set BENCH_DATABASE_URL to a PostgreSQL server where the bench may create a database.');
  process.exit(1);
}
const files = openFileLimit();
if (files < PLAYERS + 2000) {
  console.error(`ulimit -n is ${files}; ${PLAYERS} sockets need at least ${PLAYERS + 2000} (raise it).`);
  process.exit(1);
}
delete process.env.DATABASE_URL;

const run = Date.now().toString(36);
const latencies = new Latencies();
const errors = new Counts();
const routeErrors = new Counts();
const refusals = new Counts();
const events = new Counts();
/** Calls that got no answer at all: the server may or may not have carried them out. */
const unknown = new Counts();
const sleepers = new Set();
let running = true;
/** Errors inside the restart's window are counted apart: reconnects are expected there. */
let restartWindow = false;

function sleep(ms) {
  return new Promise((resolve) => {
    const entry = () => {
      clearTimeout(timer);
      sleepers.delete(entry);
      resolve();
    };
    const timer = setTimeout(entry, ms);
    sleepers.add(entry);
  });
}
const around = (seconds) => seconds * 1000 * (0.5 + Math.random());

function fault(route, kind) {
  const where = restartWindow ? ' (restart window)' : '';
  errors.add(`${route}: ${kind}${where}`);
  routeErrors.add(route);
}

// ---- The world: database, Redis, two server processes and a balancer in front of them. ----

const database = await throwawayDatabase(databaseUrl, `qv_soak_${process.pid}`);
const redis = process.env.REDIS_URL
  ? { url: process.env.REDIS_URL, stop: async () => {} }
  : await startRedis();
const probeModule = pathToFileURL(fileURLToPath(new URL('./soak/probe.mjs', import.meta.url))).href;
const backends = [];
const cleanUp = async () => {
  await Promise.allSettled(backends.map((b) => b.server.stop()));
  for (const b of backends) rmSync(b.probe, { force: true });
  await database.drop().catch(() => {});
  await redis.stop();
};
process.on('SIGINT', () => {
  running = false;
  void cleanUp().finally(() => process.exit(130));
});

try {
  for (const name of ['A', 'B']) {
    const probe = join(tmpdir(), `qv-soak-${process.pid}-${name}.json`);
    const server = await startServer({
      tripTimeScale: TRIP_TIME_SCALE,
      env: {
        DATABASE_URL: database.url,
        REDIS_URL: redis.url,
        // Purchases are paid in rubies here; the chain is not what this run measures.
        CHAIN_MODE: 'off',
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${probeModule}`.trim(),
        SOAK_PROBE_FILE: probe,
      },
    });
    backends.push({ name, server, probe, up: true, last: undefined });
  }
} catch (failure) {
  await cleanUp();
  throw failure;
}
let turn = 0;
/** The backend a request goes to: round robin over those up; `preferred` when it is up. */
function pick(preferred) {
  if (preferred?.up) return preferred;
  const up = backends.filter((b) => b.up);
  return up[turn++ % up.length];
}

function readProbe(backend) {
  try {
    return JSON.parse(readFileSync(backend.probe, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Asks each server for a full collection, then answers the samples taken after it. */
async function collectedHeaps() {
  const before = backends.map((b) => readProbe(b)?.collections ?? 0);
  for (const b of backends) writeFileSync(`${b.probe}.gc`, '');
  for (let i = 0; i < 50 && backends.some((b) => existsSync(`${b.probe}.gc`)); i++) await sleep(200);
  await sleep(1200);
  return backends.map((b, i) => {
    const sample = readProbe(b);
    return sample && sample.collections > before[i] ? sample : undefined;
  });
}

// ---- Requests as the app sends them: signed, with the session and a key of their own. ----

/** The app's transport: after a failed connection or a passing failure, again after 1 s and 2 s. */
const RETRY_DELAYS_MS = [1000, 2000];
const RETRY_STATUSES = new Set([408, 429, 500, 502, 503, 504]);

/**
 * One call as the app's transport makes it: every attempt signed anew, the same idempotency key
 * in each, sent again twice at most. Every failed attempt counts as an error of its kind; a call
 * that never got an answer also counts in `unknown`, as the server may have carried it out.
 */
async function call(player, route, method, path, { form, key = randomUUID(), expect = [200], backend } = {}) {
  for (let attempt = 0; ; attempt++) {
    const to = backend ?? pick();
    const headers = { ...fixed, hashkey: hashkey(path), 'idempotency-key': key };
    if (player) headers.authorization = `Bearer ${player.token}`;
    let body;
    if (form) {
      body = new FormData();
      for (const [name, value] of Object.entries(form)) body.append(name, String(value));
    }
    const started = performance.now();
    let response;
    let envelope;
    let failed;
    try {
      response = await fetch(`${to.server.baseUrl}/v1${path}`, {
        method,
        headers,
        body,
        signal: AbortSignal.timeout(15_000),
      });
      envelope = await response.json();
    } catch (failure) {
      failed =
        failure.name === 'TimeoutError' ? 'timeout' : `network ${failure.cause?.code ?? failure.message}`;
    }
    const retry = attempt < RETRY_DELAYS_MS.length;
    if (!failed) {
      latencies.add(route, performance.now() - started);
      if (response.status !== 200) failed = `HTTP ${response.status}`;
      else if (!expect.includes(envelope?.status)) {
        fault(route, `envelope ${envelope?.status} ${envelope?.message}`);
        return undefined;
      }
    }
    if (!failed) {
      return {
        status: envelope.status,
        data: envelope.data,
        replayed: response.headers.get('idempotent-replayed') === 'true',
      };
    }
    const passing = !response || RETRY_STATUSES.has(response.status);
    fault(route, `${failed}${passing && retry ? ', sent again' : ''}`);
    if (!passing || !retry) {
      unknown.add(route);
      return undefined;
    }
    await sleep(RETRY_DELAYS_MS[attempt]);
  }
}

async function inBatches(count, size, make) {
  const out = [];
  for (let i = 0; i < count; i += size)
    out.push(
      ...(await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, j) => make(i + j)))),
    );
  return out;
}

/** Signs a player in through the routes of one process (its dev mailbox holds the code). */
async function signIn(i) {
  const backend = backends[i % backends.length];
  const email = `soak-${run}-${i}@example.com`;
  await call(undefined, 'sign-in', 'POST', '/login/email', { form: { email }, backend });
  const mailbox = `${backend.server.baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`;
  const mail = await (await fetch(mailbox)).json();
  const confirmed = await call(undefined, 'sign-in', 'POST', '/confirm/email/new', {
    form: { email, code: mail.code },
    expect: [200, 202],
    backend,
  });
  if (typeof confirmed?.data?.jwt !== 'string') throw new Error(`sign-in of ${email} failed`);
  return { i, email, token: confirmed.data.jwt, home: backend };
}

// ---- Sockets, rooms and the chat's deliveries: in worker threads (scripts/soak/sockets-worker.mjs). ----

/** Threads holding the sockets: a global message's burst of arrivals is split between them. */
const SOCKET_THREADS = 4;
const workers = [];
/** Messages on their way: expected and counted arrivals, by text. */
const inFlight = new Map();
const chat = { acked: 0, unanswered: 0, deliveries: 0, expected: 0, missing: 0, missingInRestart: 0 };

/** Starts the threads with their share of the players; resolves once every socket is connected. */
function startSocketThreads(players) {
  const shared = backends.map((b) => ({ name: b.name, url: b.server.baseUrl }));
  return Promise.all(
    Array.from({ length: SOCKET_THREADS }, (_, t) => {
      const mine = players
        .filter((_, i) => i % SOCKET_THREADS === t)
        .map((p) => ({
          i: p.i,
          token: p.token,
          country: p.country,
          rooms: p.rooms,
          home: p.home.name,
          sent: 0,
        }));
      const worker = new Worker(new URL('./soak/sockets-worker.mjs', import.meta.url), {
        workerData: {
          players: mine,
          backends: shared,
          run,
          chatEverySeconds: CHAT_EVERY_S,
          globalShare: GLOBAL_SHARE,
        },
      });
      const entry = { worker, sockets: {}, rooms: {}, closed: undefined };
      workers.push(entry);
      worker.on('error', (failure) => console.error('socket thread failed:', failure));
      return new Promise((resolve) => {
        worker.on('message', (message) => {
          if (message.type === 'ready') resolve();
          else if (message.type === 'closed') entry.closed?.();
          else if (message.type === 'sent') {
            const expected = message.expected;
            inFlight.set(message.text, {
              expected,
              got: 0,
              at: performance.now(),
              inRestart: message.inRestart,
            });
            chat.expected += expected;
          } else if (message.type === 'unsent') {
            const entryOf = inFlight.get(message.text);
            if (entryOf) chat.expected -= entryOf.expected;
            inFlight.delete(message.text);
          } else if (message.type === 'stats') take(entry, message);
        });
      });
    }),
  );
}

function take(entry, stats) {
  for (const [route, values] of Object.entries(stats.latencies))
    for (const v of values) latencies.add(route, v);
  for (const [key, n] of stats.faults) {
    const [route, kind] = key.split('\t');
    errors.add(kind, n);
    routeErrors.add(route, n);
  }
  for (const [kind, n] of stats.events) events.add(kind, n);
  for (const [text, n] of stats.arrivals) {
    const entryOf = inFlight.get(text);
    if (entryOf) entryOf.got += n;
  }
  chat.acked += stats.chat.acked;
  chat.unanswered += stats.chat.unanswered;
  chat.deliveries += stats.chat.deliveries;
  entry.sockets = stats.sockets;
  entry.rooms = stats.rooms;
}

const socketsOn = (name) => workers.reduce((sum, w) => sum + (w.sockets[name] ?? 0), 0);
const allSockets = () => backends.reduce((sum, b) => sum + socketsOn(b.name), 0);
const tell = (message) => {
  for (const w of workers) w.worker.postMessage(message);
};
/** Room sizes over every thread, for each thread's count of a message's expected arrivals. */
const roomTeller = setInterval(() => {
  const sizes = {};
  for (const w of workers)
    for (const [room, n] of Object.entries(w.rooms)) sizes[room] = (sizes[room] ?? 0) + n;
  tell({ type: 'rooms', sizes });
}, 1000);
function setUp(backend, value) {
  backend.up = value;
  tell({ type: 'up', up: { [backend.name]: value } });
}
/** Whether the restart's window was open at some time in the minute being counted. */
let windowSeen = false;
function setWindow(value) {
  restartWindow = value;
  windowSeen ||= value;
  tell({ type: 'window', value });
}

/** Counts what did not arrive of each message, fifteen seconds after it was sent. */
const sweeper = setInterval(() => {
  const now = performance.now();
  for (const [text, entry] of inFlight) {
    if (now - entry.at < 15_000) continue;
    inFlight.delete(text);
    const short = Math.max(0, entry.expected - entry.got);
    if (entry.inRestart) chat.missingInRestart += short;
    else chat.missing += short;
  }
}, 2000);

// ---- One player's play: four loops that run until the end. ----

const READS = [
  ['GET me', '/user/game/me'],
  ['GET slots', '/game/user/slots'],
  ['GET mining count', '/user-game-log/not-collected-count'],
];
const totals = { trips: 0, collects: 0, gain: 0, replayed: 0, refusedAgain: 0, buys: 0, spent: 0 };

async function reads(player) {
  await sleep(Math.random() * READ_EVERY_S * 1000);
  while (running) {
    const [route, path] = READS[Math.floor(Math.random() * READS.length)];
    await call(player, route, 'GET', path);
    await sleep(around(READ_EVERY_S));
  }
}

async function collect(player, log) {
  const key = randomUUID();
  const path = `/user-game-log/collected/${log.id}`;
  const got = await call(player, 'GET collect', 'GET', path, { key });
  if (got?.status !== 200) return;
  totals.collects++;
  totals.gain += got.data.log.own_gain;
  // A retry of the same request (its answer lost) gets the first answer again; a new request
  // for the same log is refused. Neither credits anything.
  if (Math.random() < 0.1) {
    const again = await call(player, 'GET collect (retry)', 'GET', path, { key });
    if (again?.replayed) totals.replayed++;
    else if (again) fault('GET collect (retry)', 'not replayed');
  }
  if (Math.random() < 0.05) {
    const twice = await call(player, 'GET collect (again)', 'GET', path, { expect: [409] });
    if (twice) totals.refusedAgain++;
  }
}

async function trips(player) {
  // Spread over a trip's length and more, so that the trips do not all end at once.
  await sleep(Math.random() * (15 * TRIP_TIME_SCALE * 60_000 + 30_000));
  while (running) {
    const land = await call(player, 'GET random land', 'GET', '/game/random/land');
    const start = land && (await call(player, 'GET start', 'GET', '/game/user/start'));
    if (!start) {
      await sleep(5000);
      continue;
    }
    totals.trips++;
    await sleep(Math.max(0, Date.parse(start.data.endDate) - Date.now()) + 500 + Math.random() * 3000);
    if (!running) return;
    const logs = await call(player, 'GET logs', 'GET', '/user-game-log/find/1');
    for (const log of logs?.data.gameLog ?? []) if (!log.collected) await collect(player, log);
    await sleep(2000 + Math.random() * 8000);
  }
}

let rubyOffers = [];
async function purchases(player) {
  await sleep(Math.random() * BUY_EVERY_S * 1000);
  while (running) {
    const baseNftId = rubyOffers[Math.floor(Math.random() * rubyOffers.length)];
    const got = await call(player, 'POST buy', 'POST', '/shopping/app/buy', {
      form: { baseNftId, tokenSymbol: 'diamond' },
      // 423: another player's purchase of the same design is under way (its hold).
      expect: [200, 423],
    });
    if (got?.status === 200) {
      totals.buys++;
      totals.spent += got.data.amount;
    } else if (got) refusals.add('buy: design held by another player (423)');
    await sleep(around(BUY_EVERY_S));
  }
}

// ---- Set-up. ----

const db = new pg.Client({ connectionString: database.url });
await db.connect();
const redisStats = new Redis(redis.url, { lazyConnect: true });
await redisStats.connect();
const soakPlayers = `p.email LIKE 'soak-${run}-%'`;

async function redisCounters() {
  const stats = await redisStats.info('stats');
  const commands = Number(/total_commands_processed:(\d+)/.exec(stats)?.[1] ?? 0);
  const commandStats = await redisStats.info('commandstats');
  const publishes = [...commandStats.matchAll(/cmdstat_s?publish:calls=(\d+)/g)].reduce(
    (sum, m) => sum + Number(m[1]),
    0,
  );
  return { commands, publishes };
}
async function dbCounters() {
  const [row] = (
    await db.query(
      `SELECT xact_commit + xact_rollback AS xacts, tup_inserted + tup_updated + tup_deleted AS writes
       FROM pg_stat_database WHERE datname = current_database()`,
    )
  ).rows;
  return { xacts: Number(row.xacts), writes: Number(row.writes) };
}

const setupStarted = performance.now();
console.log(
  `Soak: ${PLAYERS} players on 2 server processes (PostgreSQL, Redis), ${MINUTES} min, ` +
    `reads every ~${READ_EVERY_S} s, chat every ~${CHAT_EVERY_S} s, a purchase every ~${BUY_EVERY_S} s, ` +
    `trips of ~${(15 * TRIP_TIME_SCALE * 60).toFixed(0)} s; ulimit -n ${files}.`,
);
const players = await inBatches(PLAYERS, 50, signIn);
await db.query(
  `UPDATE players p SET username = 'soak' || p.id, diamond = 1000000,
     country = (ARRAY['${COUNTRIES.join("','")}'])[1 + p.id % ${COUNTRIES.length}]
   WHERE ${soakPlayers}`,
);
const byEmail = new Map(
  (await db.query(`SELECT id, email, country FROM players p WHERE ${soakPlayers}`)).rows.map((r) => [
    r.email,
    r,
  ]),
);
for (const player of players) {
  const row = byEmail.get(player.email);
  player.id = Number(row.id);
  player.country = row.country;
  player.rooms = ['global', row.country.toLowerCase()];
}
// Stock enough that no design sells out during the run; the ruby designs are the ones bought.
await db.query('UPDATE market_offers SET stock = 1000000 WHERE diamond IS NOT NULL');
rubyOffers = (await db.query('SELECT base_id FROM market_offers WHERE diamond IS NOT NULL')).rows.map((r) =>
  Number(r.base_id),
);
// Every player's first ship goes into the ship slot, through the route as the app does it.
await inBatches(PLAYERS, 100, async (i) => {
  const player = players[i];
  const mine = await call(player, 'GET my nfts', 'GET', '/user/my/nft/new');
  const ship = mine?.data.ships?.[0];
  if (ship)
    await call(player, 'POST slot', 'POST', '/game/user/slots/add', {
      form: { nftId: ship.id, nftType: 'ship' },
    });
});
const baseline = (
  await db.query(
    `SELECT sum(total_coin)::float8 AS coin, sum(diamond)::float8 AS diamond FROM players p WHERE ${soakPlayers}`,
  )
).rows[0];
const bare = await collectedHeaps();
await startSocketThreads(players);
await sleep(1500); // the threads' first counts
const withSockets = await collectedHeaps();
console.log(
  `Set-up: ${PLAYERS} sign-ins, ship slots and sockets in ${((performance.now() - setupStarted) / 1000).toFixed(0)} s.`,
);
const perSocket = backends.map((b, i) => {
  const a = bare[i];
  const z = withSockets[i];
  const n = socketsOn(b.name);
  if (!a || !z || n === 0) return `${b.name}: no probe sample`;
  return (
    `${b.name}: ${n} sockets, heap ${mb(a.heapUsed)} → ${mb(z.heapUsed)} MB ` +
    `(${((z.heapUsed - a.heapUsed) / n / 1024).toFixed(1)} KB a socket), ` +
    `RSS ${mb(a.rss)} → ${mb(z.rss)} MB (${((z.rss - a.rss) / n / 1024).toFixed(1)} KB a socket)`
  );
});
console.log(`Memory of the sockets (after a full collection): ${perSocket.join('; ')}`);
for (const e of [errors, routeErrors, events]) e.take();
latencies.take();

// ---- The run. ----

const loopDelay = monitorEventLoopDelay({ resolution: 10 });
loopDelay.enable();
const runStarted = Date.now();
const restartAt = runStarted + (MINUTES * 60_000) / 2;
const restart = { done: false, note: '' };
let minute = 0;
let lastDb = await dbCounters();
let lastRedis = await redisCounters();
let lastAt = Date.now();
let lastChat = { ...chat };
const minutes = [];
for (const b of backends) b.last = readProbe(b);

async function report() {
  minute++;
  const now = Date.now();
  const seconds = (now - lastAt) / 1000;
  const dbNow = await dbCounters();
  const redisNow = await redisCounters();
  const rows = latencies.take();
  const errorsOfRoute = routeErrors.take();
  const minuteErrors = errors.take();
  const minuteEvents = events.take();
  const servers = backends.map((b) => {
    const sample = readProbe(b);
    const cpu =
      sample && b.last && sample.pid === b.last.pid
        ? ((sample.cpuMicros - b.last.cpuMicros) / 1000 / (sample.at - b.last.at)) * 100
        : Number.NaN;
    b.last = sample;
    return { name: b.name, up: b.up, sockets: socketsOn(b.name), sample, cpu };
  });
  const requests = rows.filter((r) => r.route.startsWith('GET') || r.route.startsWith('POST'));
  const line = {
    minute,
    requests: requests.reduce((sum, r) => sum + r.n, 0),
    chatAcked: chat.acked - lastChat.acked,
    deliveries: chat.deliveries - lastChat.deliveries,
    xacts: dbNow.xacts - lastDb.xacts,
    writes: dbNow.writes - lastDb.writes,
    redisCommands: redisNow.commands - lastRedis.commands,
    publishes: redisNow.publishes - lastRedis.publishes,
    servers,
    errors: [...minuteErrors.values()].reduce((a, b) => a + b, 0),
    p99: Math.max(...requests.map((r) => r.p99)),
    chatP99: rows.find((r) => r.route === 'chat ack')?.p99 ?? Number.NaN,
    loopP99: loopDelay.percentile(99) / 1e6,
    window: windowSeen,
    seconds,
  };
  minutes.push(line);
  console.log(`\n### Minute ${minute}${windowSeen ? ' (restart window)' : ''}`);
  console.log(latencyTable(rows, (route) => errorsOfRoute.get(route) ?? 0));
  console.log(`errors: ${kinds(minuteErrors)}`);
  if (minuteEvents.size > 0) console.log(`events: ${kinds(minuteEvents)}`);
  for (const s of servers) {
    const m = s.sample;
    console.log(
      `server ${s.name}${s.up ? '' : ' (down)'}: ${s.sockets} sockets, ` +
        (m
          ? `RSS ${mb(m.rss)} MB, heap ${mb(m.heapUsed)} / ${mb(m.heapTotal)} MB, CPU ${Number.isNaN(s.cpu) ? '-' : s.cpu.toFixed(0)} %`
          : 'no probe sample'),
    );
  }
  const own = process.memoryUsage();
  console.log(
    `load: ${(line.requests / seconds).toFixed(0)} req/s, ${line.chatAcked} chat messages, ` +
      `${line.deliveries} deliveries; PostgreSQL ${line.xacts} transactions, ${line.writes} rows written; ` +
      `Redis ${line.redisCommands} commands (${line.publishes} publishes); bench event-loop delay ` +
      `p99 ${(loopDelay.percentile(99) / 1e6).toFixed(0)} ms, bench RSS ${mb(own.rss)} MB`,
  );
  loopDelay.reset();
  windowSeen = restartWindow;
  lastDb = dbNow;
  lastRedis = redisNow;
  lastAt = now;
  lastChat = { ...chat };
  if (minute === WARM_UP_MINUTES) latencies.counting = true;
}

async function readyVia(backend, player) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const answer = await fetch(`${backend.server.baseUrl}/readyz`, {
      signal: AbortSignal.timeout(2000),
    }).catch(() => undefined);
    const json = answer?.headers.get('content-type')?.includes('json');
    await answer?.body?.cancel();
    if (answer?.status === 200 && json) return '/readyz';
    if (!(answer?.status === 503 && json)) {
      // No readiness route: the first signed read answered in full counts as ready.
      const read = await call(player, 'GET me (readiness)', 'GET', '/user/game/me', { backend });
      if (read) return 'a signed read (no /readyz)';
    }
    await sleep(200);
  }
  throw new Error(`server ${backend.name} was not ready within 60 s of its restart`);
}

async function restartOne() {
  const backend = backends[1];
  const moved = socketsOn(backend.name);
  const oldPid = backend.server.pid;
  setWindow(true);
  const signalled = performance.now();
  let exitedAt;
  const watch = setInterval(() => {
    try {
      process.kill(oldPid, 0);
    } catch {
      exitedAt ??= performance.now();
    }
  }, 20);
  setUp(backend, false);
  const ended = await backend.server.restart({ signal: 'SIGTERM', graceMs: 30_000 });
  clearInterval(watch);
  exitedAt ??= performance.now();
  const how = await readyVia(backend, players[0]);
  const readyAt = performance.now();
  setUp(backend, true);
  backend.last = undefined;
  restart.note =
    `server B (${moved} sockets) got SIGTERM at minute ${minute}: ended in ` +
    `${((exitedAt - signalled) / 1000).toFixed(1)} s (exit ${ended?.code ?? ended?.signal}), ` +
    `ready again ${((readyAt - signalled) / 1000).toFixed(1)} s after the signal (by ${how})`;
  console.log(`\n${restart.note}`);
  // The window stays open until the moved sockets are back and a little longer.
  const back = Date.now() + 60_000;
  while (allSockets() < PLAYERS && Date.now() < back) await sleep(500);
  restart.note += `; all ${PLAYERS} sockets connected again ${((performance.now() - signalled) / 1000).toFixed(1)} s after it`;
  await sleep(5000);
  setWindow(false);
  restart.done = true;
}

const loops = players.flatMap((p) => [reads(p), trips(p), purchases(p)]);
const ticker = setInterval(() => void report(), 60_000);
const restarting = RESTART
  ? new Promise((resolve) =>
      setTimeout(
        () => restartOne().then(resolve, (failure) => resolve(console.error(failure))),
        restartAt - Date.now(),
      ),
    )
  : Promise.resolve();
await new Promise((resolve) => setTimeout(resolve, MINUTES * 60_000));
running = false;
clearInterval(ticker);
for (const wake of [...sleepers]) wake();
await restarting;
await Promise.race([Promise.allSettled(loops), new Promise((resolve) => setTimeout(resolve, 20_000))]);
await report();
await Promise.all(
  workers.map(
    (w) =>
      new Promise((resolve) => {
        w.closed = resolve;
        w.worker.postMessage({ type: 'stop' });
      }),
  ),
);
clearInterval(sweeper);
clearInterval(roomTeller);
await Promise.all(workers.map((w) => w.worker.terminate()));
for (const [, entry] of inFlight) chat.missing += Math.max(0, entry.expected - entry.got);
const settled = await collectedHeaps();

// ---- Totals against the database. ----

const one = async (sql) => (await db.query(sql)).rows[0];
const stored = await one(
  `SELECT
     (SELECT count(*)::int FROM trips t JOIN players p ON p.id = t.player_id WHERE ${soakPlayers}) AS trips,
     (SELECT count(*)::int FROM trips t JOIN players p ON p.id = t.player_id
        WHERE ${soakPlayers} AND t.settled
          AND (SELECT count(*) FROM game_logs g WHERE g.trip_id = t.id) <> 1) AS "tripsNotLoggedOnce",
     (SELECT count(*)::int FROM game_logs g JOIN players p ON p.id = g.player_id
        WHERE ${soakPlayers} AND g.collected) AS collected,
     (SELECT coalesce(sum(g.own_gain), 0)::float8 FROM game_logs g JOIN players p ON p.id = g.player_id
        WHERE ${soakPlayers} AND g.collected) AS gain,
     (SELECT coalesce(sum(g.reward_paid_diamond), 0)::float8 FROM game_logs g JOIN players p ON p.id = g.player_id
        WHERE ${soakPlayers} AND g.collected) AS "rubiesFound",
     (SELECT sum(total_coin)::float8 FROM players p WHERE ${soakPlayers}) AS coin,
     (SELECT sum(diamond)::float8 FROM players p WHERE ${soakPlayers}) AS diamond,
     (SELECT count(*)::int FROM market_sales s JOIN players p ON p.id = s.player_id
        WHERE ${soakPlayers} AND s.state = 'paid') AS sales,
     (SELECT coalesce(sum(s.amount), 0)::float8 FROM market_sales s JOIN players p ON p.id = s.player_id
        WHERE ${soakPlayers} AND s.state = 'paid') AS "salesAmount",
     (SELECT count(*)::int FROM nfts n JOIN players p ON p.id = n.owner_id
        WHERE ${soakPlayers} AND n.source = 'market') AS bought,
     (SELECT count(*)::int FROM chat_messages WHERE message LIKE 'soak ${run} %') AS messages,
     (SELECT count(DISTINCT message)::int FROM chat_messages WHERE message LIKE 'soak ${run} %') AS "distinctMessages"`,
);
const near = (a, b) => Math.abs(a - b) < 1e-6 * Math.max(1, Math.abs(a), Math.abs(b));
/**
 * A check of a count: the database holds what the bench was answered, plus at most the calls that
 * got no answer (the server may have carried those out). A sum must match exactly when every
 * call it adds up was answered.
 */
const count = (what, bench, stored, open = 0) => ({
  what,
  bench,
  stored,
  open,
  ok: stored >= bench && stored <= bench + open,
});
const total = (what, bench, stored, open = 0) => ({
  what,
  bench,
  stored,
  open,
  ok: open === 0 ? near(bench, stored) : stored >= bench - 1e-6,
});
const checks = [
  count('trips started (200) = trips stored', totals.trips, stored.trips, unknown.get('GET start')),
  count('settled trips with other than one mining log', 0, stored.tripsNotLoggedOnce),
  count(
    'collects answered 200 = logs collected',
    totals.collects,
    stored.collected,
    unknown.get('GET collect'),
  ),
  total('gain answered = gain of the collected logs', totals.gain, stored.gain, unknown.get('GET collect')),
  total('coins credited = gain of the collected logs', stored.coin - baseline.coin, stored.gain),
  count('purchases answered 200 = paid sales', totals.buys, stored.sales, unknown.get('POST buy')),
  count('paid sales = NFTs bought and owned', stored.sales, stored.bought),
  total(
    'rubies spent = sales amount − rubies found',
    baseline.diamond - stored.diamond,
    stored.salesAmount - stored.rubiesFound,
  ),
  total('rubies answered = sales amount', totals.spent, stored.salesAmount, unknown.get('POST buy')),
  count('chat messages acknowledged = stored', chat.acked, stored.messages, chat.unanswered),
  count('chat messages stored twice', 0, stored.messages - stored.distinctMessages),
];

console.log('\n## Minute by minute');
console.log(
  '| min | req/s | HTTP p99 ms (worst route) | chat ack p99 ms | chat msg/s | deliveries/s | errors |' +
    backends
      .map((b) => ` ${b.name} sockets | ${b.name} RSS MB | ${b.name} heap MB | ${b.name} CPU % |`)
      .join('') +
    ' PG xact/s | Redis cmd/s | bench loop p99 ms |',
);
console.log(`|${'---:|'.repeat(7 + backends.length * 4 + 3)}`);
const cell = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
for (const m of minutes) {
  const per = (value) => cell(value / m.seconds);
  const servers = m.servers
    .map((s) =>
      [
        s.sockets,
        s.sample ? mb(s.sample.rss) : '-',
        s.sample ? mb(s.sample.heapUsed) : '-',
        cell(s.cpu),
      ].join(' | '),
    )
    .join(' | ');
  console.log(
    `| ${m.minute}${m.window ? ' (restart)' : ''} | ${per(m.requests)} | ${cell(m.p99)} | ${cell(m.chatP99)} | ` +
      `${per(m.chatAcked)} | ${per(m.deliveries)} | ${m.errors} | ${servers} | ${per(m.xacts)} | ` +
      `${per(m.redisCommands)} | ${cell(m.loopP99)} |`,
  );
}
console.log(`\n## Whole run after the first minute (${MINUTES - WARM_UP_MINUTES} min)`);
console.log(latencyTable(latencies.whole(), (route) => routeErrors.get(route)));
console.log(
  `\nerrors outside the restart window: ${kinds(new Map([...errors.total].filter(([k]) => !k.includes('restart window'))))}`,
);
console.log(
  `errors in the restart window: ${kinds(new Map([...errors.total].filter(([k]) => k.includes('restart window'))))}`,
);
console.log(`events: ${kinds(events.total)}; refusals: ${kinds(refusals.total)}`);
console.log(restart.note || 'no restart happened');
console.log(
  `collect retries replayed: ${totals.replayed}; second collects refused 409: ${totals.refusedAgain}; ` +
    `chat: ${chat.acked} messages, ${chat.deliveries} deliveries of ${chat.expected} expected, ` +
    `${chat.missing} missing outside the restart window, ${chat.missingInRestart} in it`,
);
console.log('\n| check | bench | database | unanswered calls | |\n|---|---:|---:|---:|---|');
for (const { what, bench, stored, open, ok } of checks)
  console.log(
    `| ${what} | ${+Number(bench).toFixed(6)} | ${+Number(stored).toFixed(6)} | ${open} | ${ok ? 'ok' : 'FAIL'} |`,
  );

// The figures a capacity estimate is built from.
const steady = minutes.slice(WARM_UP_MINUTES);
const sum = (pick) => steady.reduce((total, m) => total + pick(m), 0);
const playerMinutes = (sum((m) => m.seconds) / 60) * PLAYERS;
const cpuSeconds = sum((m) =>
  m.servers.reduce((total, s) => total + (Number.isNaN(s.cpu) ? 0 : (s.cpu / 100) * m.seconds), 0),
);
const requests = sum((m) => m.requests);
console.log('\n## Costs measured (steady minutes, both processes)');
console.log(
  `requests ${requests} (${(requests / playerMinutes).toFixed(2)} a player-minute), chat messages ${sum((m) => m.chatAcked)}, ` +
    `deliveries ${sum((m) => m.deliveries)}\n` +
    `server CPU ${((cpuSeconds * 1000) / playerMinutes).toFixed(1)} ms a player-minute ` +
    `(${((cpuSeconds * 1000) / requests).toFixed(2)} ms a request, chat fan-out included)\n` +
    `PostgreSQL ${(sum((m) => m.xacts) / playerMinutes).toFixed(2)} transactions and ` +
    `${(sum((m) => m.writes) / playerMinutes).toFixed(2)} rows written a player-minute\n` +
    `Redis ${(sum((m) => m.redisCommands) / playerMinutes).toFixed(2)} commands a player-minute, ` +
    `${(
      sum((m) => m.publishes) /
        Math.max(
          1,
          sum((m) => m.chatAcked),
        )
    ).toFixed(2)} publishes a chat message ` +
    `(all publishes, presence and holds included)`,
);
console.log(
  `heap after a full collection, without sockets, before → after the run: ${backends
    .map((b, i) => `${b.name} ${mb(bare[i]?.heapUsed ?? 0)} → ${mb(settled[i]?.heapUsed ?? 0)} MB`)
    .join(', ')}${RESTART ? ' (B restarted halfway)' : ''}`,
);

// A server's own words on its failures, when it answered any with HTTP 5xx.
if ([...errors.total.keys()].some((kind) => / HTTP 5\d\d/.test(kind)))
  for (const b of backends) console.log(`\nlast lines of server ${b.name}:\n${b.server.log.slice(-3000)}`);
await redisStats.quit();
await db.end();
await cleanUp();
const failed = checks.filter((check) => !check.ok).length;
if (failed > 0) console.log(`${failed} check(s) failed`);
process.exit(failed > 0 ? 1 : 0);

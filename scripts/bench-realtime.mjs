#!/usr/bin/env node
// Fan-out of the realtime chat on loopback: 1,000 signed-in sockets in the global room, and the
// time from one `chatData` to the arrival of its `chatListen` at the last of them (each message
// from another player, spaced out so the per-player limit never applies). First one server
// process on its embedded database; then, with REDIS_URL and BENCH_DATABASE_URL, two processes
// on a throwaway PostgreSQL database and that Redis, half the sockets on each, the messages
// sent to the first. The sockets all live in this one process, so the figures include their
// reading of every frame. In the two-process run, also the time of one page of a room holding
// 100,000 messages. Prints; asserts nothing.
//   node scripts/bench-realtime.mjs [sockets] [messages]    (LOG_LEVEL defaults to warn here)
import pg from 'pg';
import { io } from 'socket.io-client';
import { fixed, hashkey } from './bench-support.mjs';
import { startServer } from './reference-server.mjs';

const SOCKETS = Math.max(2, Number(process.argv[2]) || 1000);
const MESSAGES = Math.max(1, Number(process.argv[3]) || 200);
process.env.LOG_LEVEL ??= 'warn';

async function api(baseUrl, method, path, body) {
  const response = await fetch(`${baseUrl}/v1${path}`, {
    method,
    headers: { ...fixed, hashkey: hashkey(path), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const run = Date.now().toString(36);
async function signIn(baseUrl, n) {
  const email = `rt-${run}-${n}@example.com`;
  await api(baseUrl, 'POST', '/login/email', { email });
  const mail = await (await fetch(`${baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`)).json();
  const confirmed = await api(baseUrl, 'POST', '/confirm/email/new', { email, code: mail.code });
  if (typeof confirmed.data?.jwt !== 'string')
    throw new Error(`sign-in failed: ${JSON.stringify(confirmed)}`);
  return confirmed.data.jwt;
}

async function inBatches(count, size, make) {
  const out = [];
  for (let i = 0; i < count; i += size) {
    out.push(
      ...(await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, j) => make(i + j)))),
    );
  }
  return out;
}

function connect(baseUrl, token) {
  return new Promise((resolve, reject) => {
    const socket = io(baseUrl, {
      transports: ['websocket'],
      query: { token },
      reconnection: false,
      forceNew: true,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Sockets for the players, spread over the servers in turn, all in the global room. */
async function measure(label, baseUrls, tokens) {
  const sockets = await inBatches(tokens.length, 50, (i) =>
    connect(baseUrls[i % baseUrls.length], tokens[i]),
  );
  await Promise.all(sockets.map((s) => s.timeout(10_000).emitWithAck('subscribe', 'global')));
  // Every socket counts the arrivals of each message; the last arrival ends its measurement.
  const arrivals = new Map();
  for (const socket of sockets) {
    socket.on('chatListen', (message) => {
      const entry = arrivals.get(message.message);
      if (!entry) return;
      entry.count++;
      if (entry.count === sockets.length) entry.done(performance.now() - entry.sentAt);
    });
  }
  const senders = sockets.filter((_, i) => i % baseUrls.length === 0);
  const times = [];
  for (let i = 0; i < MESSAGES; i++) {
    const text = `bench ${run} ${i}`;
    const sender = senders[i % senders.length];
    const done = new Promise((resolve) =>
      arrivals.set(text, { count: 0, sentAt: performance.now(), done: resolve }),
    );
    sender.emit('chatData', { message: text, iso: 'global' });
    const timeout = new Promise((resolve) => setTimeout(() => resolve(undefined), 10_000));
    const ms = await Promise.race([done, timeout]);
    arrivals.delete(text);
    if (ms === undefined) console.log(`  message ${i} did not reach every socket within 10 s`);
    else times.push(ms);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  for (const socket of sockets) socket.close();
  times.sort((a, b) => a - b);
  const f = (ms) => `${ms.toFixed(1)} ms`;
  console.log(
    `${label}: ${sockets.length} sockets, ${times.length} messages — to the last socket: ` +
      `median ${f(percentile(times, 50))}, p95 ${f(percentile(times, 95))}, p99 ${f(percentile(times, 99))}, ` +
      `max ${f(times.at(-1))} (goal p99 ≤ 50 ms)`,
  );
}

/** Time of a page of a room holding 100,000 messages, at the newest end and at the deepest offset. */
async function pages(databaseUrl, baseUrl, token) {
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  await db.query(
    `INSERT INTO chat_messages (uid, room, player_id, username, message)
     SELECT 'seed-' || n, 'global', (SELECT min(id) FROM players), 'seed', 'message ' || n
       FROM generate_series(1, 100000) n`,
  );
  await db.query('ANALYZE chat_messages');
  await db.end();
  for (const offset of [0, 9980]) {
    const path = `/chat/get/global/${offset}`;
    const times = [];
    for (let i = 0; i < 60; i++) {
      const started = performance.now();
      const response = await fetch(`${baseUrl}/v1${path}`, {
        headers: { ...fixed, hashkey: hashkey(path), authorization: `Bearer ${token}` },
      });
      const body = await response.json();
      if (body.status !== 200 || body.data.messages.length !== 20) throw new Error(JSON.stringify(body));
      if (i >= 10) times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(
      `page of a room of 100,000 messages at offset ${offset}: median ${percentile(times, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(times, 99).toFixed(1)} ms (whole request on loopback, PostgreSQL)`,
    );
  }
}

async function onePlace() {
  const server = await startServer();
  try {
    const tokens = await inBatches(SOCKETS, 20, (n) => signIn(server.baseUrl, n));
    await measure('one process', [server.baseUrl], tokens);
  } finally {
    await server.stop();
  }
}

async function twoPlaces(databaseUrl, redisUrl) {
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  const name = `qv_bench_rt_${process.pid}`;
  await admin.query(`CREATE DATABASE ${name}`);
  const own = new URL(databaseUrl);
  own.pathname = `/${name}`;
  process.env.DATABASE_URL = own.toString();
  process.env.REDIS_URL = redisUrl;
  const servers = [];
  try {
    servers.push(await startServer());
    servers.push(await startServer());
    const tokens = await inBatches(SOCKETS, 20, (n) => signIn(servers[0].baseUrl, n));
    await measure(
      'two processes through Redis',
      servers.map((s) => s.baseUrl),
      tokens,
    );
    await pages(own.toString(), servers[0].baseUrl, tokens[0]);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    delete process.env.DATABASE_URL;
    delete process.env.REDIS_URL;
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}

const redisUrl = process.env.REDIS_URL;
const databaseUrl = process.env.BENCH_DATABASE_URL;
delete process.env.REDIS_URL;
delete process.env.DATABASE_URL;
await onePlace();
if (redisUrl && databaseUrl) await twoPlaces(databaseUrl, redisUrl);
else console.log('two processes through Redis: skipped (set REDIS_URL and BENCH_DATABASE_URL)');

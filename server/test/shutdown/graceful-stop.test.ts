import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { headerNames } from '@quorvane/contract';
import { io as connectClient } from 'socket.io-client';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, expect, it } from 'vitest';
import { buildApp } from '#src/app.js';
import { loadConfig } from '#src/config.js';
import { openDb } from '#src/db/db.js';
import { signHashkey } from '#src/http/hashkey.js';
import { issueSessionToken } from '#src/http/session.js';
import { insertGameLog, insertPlayer } from '#test/support/builders.js';
import { signingTime, TEST_ADMIN_TOKEN } from '#test/support/harness.js';
import { type ServerProcess, startServerProcess } from '#test/support/server-process.js';
import { type ClientSocket, nextEvent } from '#test/support/sockets.js';

// A server process stopped with SIGTERM in the middle of a burst of collects and a withdrawal,
// then started again on the same data (PGlite and the local chain in one DATA_DIR): every
// request was either answered before the stop or is answered after the restart when the client
// sends it again with its idempotency key, an answer sent twice is the same answer, each log is
// credited once and the withdrawal is paid once. A socket connected to the first process comes
// back by itself to the second one on the same port.

const config = loadConfig({ production: false });
const COLLECTS = 24;
const GAIN = 7;
const START_COINS = 150;

let dataDir: string;
let running: ServerProcess | undefined;
afterAll(async () => {
  await running?.stop('SIGKILL');
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

const env = {
  CHAIN_MODE: 'local',
  CHAIN_STATE_INTERVAL_S: '60',
  ADMIN_TOKEN: TEST_ADMIN_TOKEN,
  LOG_LEVEL: 'info',
};

/** The world of the test, written while no server holds the database. */
async function seed() {
  const db = await openDb({ dataDir });
  try {
    const built = await buildApp({
      db,
      config: {
        production: false,
        dataDir,
        adminToken: TEST_ADMIN_TOKEN,
        clientDir: fileURLToPath(new URL('../support/no-client', import.meta.url)),
        chain: { ...config.chain, mode: 'off' },
      },
      logLevel: 'silent',
    });
    await built.close();
    const id = await insertPlayer(db, { coins: START_COINS, diamond: 10 });
    const wallet = privateKeyToAccount(generatePrivateKey()).address;
    await db.query('UPDATE players SET wallet = $2 WHERE id = $1', [id, wallet]);
    const logs: number[] = [];
    for (let i = 0; i < COLLECTS; i++) logs.push(await insertGameLog(db, { player: id, ownGain: GAIN }));
    return { id, logs, token: await issueSessionToken(config, id) };
  } finally {
    await db.close();
  }
}

interface Sent {
  path: string;
  key: string;
}
type Outcome = { status: number; body: string } | { failed: string };

/** One signed API request, as the client's transport sends it (a fresh hash token each time). */
async function send(baseUrl: string, token: string, { path, key }: Sent): Promise<Outcome> {
  try {
    const response = await fetch(`${baseUrl}/v1${path}`, {
      headers: {
        hashkey: await signHashkey(config, path, signingTime()),
        dhaskey: config.dhaskey,
        isapp: config.isapp,
        'device-id': '730416',
        authorization: `Bearer ${token}`,
        [headerNames.idempotencyKey]: key,
      },
    });
    return { status: response.status, body: await response.text() };
  } catch (failure) {
    return { failed: String(failure) };
  }
}

/** An answer of the route itself (the envelope), not a refusal of a server that is stopping. */
const answered = (outcome: Outcome): outcome is { status: number; body: string } =>
  'status' in outcome && outcome.status === 200;
interface Envelope {
  status: number;
  data?: {
    withdrawal?: { token: string };
    withdrawHistory?: { state: string }[];
  };
}
const envelope = (outcome: { body: string }) => JSON.parse(outcome.body) as Envelope;

/** An envelope without its `dateTime`, the one field each sending of an answer sets anew. */
function withoutTime(outcome: { body: string }) {
  const { dateTime: _sent, ...rest } = JSON.parse(outcome.body);
  return rest;
}

function reconnecting(baseUrl: string, token: string): Promise<ClientSocket> {
  // As the app connects: websocket only, the client's own reconnection on.
  const socket = connectClient(baseUrl, {
    transports: ['websocket'],
    query: { token },
    forceNew: true,
    reconnectionDelayMax: 1000,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

it('loses and doubles nothing across a SIGTERM in the middle of a burst, and sockets come back', async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'qv-stop-'));
  const player = await seed();
  const first = await startServerProcess(env, { dataDir });
  running = first;
  const port = Number(new URL(first.baseUrl).port);

  const socket = await reconnecting(first.baseUrl, player.token);
  const dropped = nextEvent<string>(socket, 'disconnect', () => true, 30_000);

  const requests: Sent[] = player.logs.map((id, i) => ({
    path: `/user-game-log/collected/${id}`,
    key: `collect-${i}-${id}`,
  }));
  const withdrawal: Sent = { path: '/token/withdraw', key: 'withdraw-once' };
  // Among the first: answered before the stop, and paid by this process or the next one.
  requests.splice(1, 0, withdrawal);
  // The burst, four requests at a time as several players' taps would come; the stop comes once
  // the first answers are back, with some requests under way and the rest still to be sent.
  const before: Outcome[] = [];
  let answers = 0;
  let next = 0;
  const burst = Promise.all(
    Array.from({ length: 4 }, async () => {
      while (next < requests.length) {
        const index = next++;
        const outcome = await send(first.baseUrl, player.token, requests[index] as Sent);
        before[index] = outcome;
        if (answered(outcome) && ++answers === 3) first.signal('SIGTERM');
      }
    }),
  );
  await burst;
  if (answers < 3) first.signal('SIGTERM');
  expect(await first.exited, first.output()).toBe(0);
  expect(first.output()).toContain('"msg":"stopped"');
  // The client was told its connection closed, not that it was sent away for good.
  expect(await dropped).toBe('transport close');
  const answeredBefore = before.filter(answered).length;
  console.info(`answered before the stop: ${answeredBefore} of ${requests.length}`);
  // The requests under way when the stop came were answered; those sent after it were not.
  expect(answeredBefore).toBeGreaterThanOrEqual(3);
  expect(answeredBefore).toBeLessThan(requests.length);

  // The socket comes back to the new process by itself, perhaps before the harness has seen that
  // process answer: its listener is there before the process starts.
  const back = nextEvent(socket, 'connect', () => true, 60_000);
  const second = await startServerProcess(env, { dataDir, port });
  running = second;
  await back.catch((failure) => {
    throw new Error(`${failure}\n${second.output()}`);
  });
  socket.close();

  // The client sends every request again with its key: what was answered is answered the same.
  const after: { status: number; body: string }[] = [];
  for (const [i, sent] of requests.entries()) {
    const outcome = await send(second.baseUrl, player.token, sent);
    if (!answered(outcome)) throw new Error(`${sent.path} answered ${JSON.stringify(outcome)}`);
    after.push(outcome);
    const earlier = before[i];
    if (earlier && answered(earlier)) expect(withoutTime(outcome)).toEqual(withoutTime(earlier));
  }
  expect(after.map((outcome) => envelope(outcome).status)).toEqual(requests.map(() => 200));

  // The withdrawal is paid, by whichever process got to it first.
  const withdrawn = envelope(after[requests.indexOf(withdrawal)] as { body: string }).data?.withdrawal;
  const deadline = Date.now() + 20_000;
  let state = '';
  while (state !== 'confirmed' && Date.now() < deadline) {
    const history = await send(second.baseUrl, player.token, {
      path: '/token/withdraw/history',
      key: `history-${Date.now()}`,
    });
    state = answered(history) ? (envelope(history).data?.withdrawHistory?.[0]?.state ?? '') : '';
    if (state !== 'confirmed') await new Promise((resolve) => setTimeout(resolve, 250));
  }
  expect(state, second.output()).toBe('confirmed');
  await second.stop();
  running = undefined;

  const db = await openDb({ dataDir });
  try {
    const [row] = await db.query<{ coins: string; collected: number; withdrawals: number; payouts: number }>(
      `SELECT (SELECT total_coin FROM players WHERE id = $1) AS coins,
         (SELECT count(*)::int FROM game_logs WHERE player_id = $1 AND collected) AS collected,
         (SELECT count(*)::int FROM withdrawals WHERE player_id = $1) AS withdrawals,
         (SELECT count(*)::int FROM chain_outbox WHERE kind = 'withdrawal') AS payouts`,
      [player.id],
    );
    expect(row).toMatchObject({ collected: COLLECTS, withdrawals: 1, payouts: 1 });
    // Every log credited once; the withdrawal took the balance it found, once.
    expect(Number(row?.coins) + Number(withdrawn?.token)).toBeCloseTo(START_COINS + COLLECTS * GAIN, 6);
  } finally {
    await db.close();
  }
}, 90_000);

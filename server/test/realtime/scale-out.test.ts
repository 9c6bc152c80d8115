/*
 * Creates a throwaway database, starts two server processes with the same environment and drives
 * them from outside over sockets and HTTP. Players are written straight into the shared database
 * and their tokens signed here, so either process accepts them. Each test acts on one process and
 * checks the effect on the other. The last test kills the second process, so tests that need both
 * must come before it.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '#src/config.js';
import { type Database, openDb } from '#src/db/db.js';
import { signHashkey } from '#src/http/hashkey.js';
import { issueSessionToken } from '#src/http/session.js';
import { insertPlayer } from '#test/support/builders.js';
import { socketsClosedAfterEach } from '#test/support/live-server.js';
import { type ServerProcess, startServerProcess } from '#test/support/server-process.js';
import { type ClientSocket, emitAck, nextEvent } from '#test/support/sockets.js';

// Two server processes on one PostgreSQL and one Redis: a chat message posted to one reaches the
// sockets of the other, and so does a change of presence, a process that dies included; a
// player's message limit is one for both.
// `.ci/run` provides both; locally the test needs TEST_DATABASE_URL and TEST_REDIS_URL.

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
/**
 * Both addresses are needed; if one is missing, the suite is skipped with a warning and does not
 * fail.
 */
const ready = Boolean(databaseUrl && redisUrl);
if (!ready) {
  console.warn(
    'scale-out.test.ts skipped: it needs TEST_DATABASE_URL (a PostgreSQL role that may create databases) ' +
      'and TEST_REDIS_URL (a Redis server); .ci/run sets both.',
  );
}

/**
 * The processes get this same secret through their environment; with a different one they would
 * refuse the tokens that `player` issues.
 */
const SESSION_SECRET = 'scale-out-test-session-secret-0123456789';
/**
 * Kept short so that a dead process is swept within the test's patience, which is four times this
 * value, 6,000 ms.
 */
const PRESENCE_TTL_MS = 1500;

/**
 * `server` stays on the database given from outside and creates and drops the new one; `db` is
 * connected to the new one. Either may be unset if the setup fails early.
 */
let server: Database;
let db: Database;
let dbName: string;
let processes: ServerProcess[] = [];

async function resetPresenceKeys(url: string) {
  const redis = new Redis(url);
  const keys = await redis.keys('qv:presence:*');
  // DEL without a key is an error in Redis, hence the check. All presence keys on this Redis go,
  // whoever wrote them, so no other running server should share it.
  if (keys.length > 0) await redis.del(...keys);
  await redis.quit();
}

describe.skipIf(!ready)('two server processes on one PostgreSQL and one Redis', () => {
  beforeAll(async () => {
    server = await openDb({ databaseUrl });
    // The name goes into the SQL as it is, because CREATE DATABASE takes no parameters. Digits,
    // lower-case letters and underscores need no quoting.
    dbName = `qv_scale_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    await server.exec(`CREATE DATABASE ${dbName}`);
    const url = new URL(databaseUrl as string);
    url.pathname = `/${dbName}`;
    // Must happen before the processes start: player ids begin anew in a new database, so keys
    // left by an earlier run could make a new player look online.
    await resetPresenceKeys(redisUrl as string);
    const env = {
      DATABASE_URL: url.toString(),
      REDIS_URL: redisUrl as string,
      SESSION_SECRET,
      ADMIN_TOKEN: 'scale-out-operator-token',
      PRESENCE_TTL_MS: String(PRESENCE_TTL_MS),
    };
    // Started together: both migrate the one database at once.
    const started = await Promise.allSettled([startServerProcess(env), startServerProcess(env)]);
    // If one process fails to start, the other is still kept here, so that `afterAll` can stop it
    // before the failure is thrown on.
    processes = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    db = await openDb({ databaseUrl: url.toString() });
  }, 90_000);

  afterAll(async () => {
    // The order matters: processes first, then the connection to the test database, then the drop,
    // which has to run from another database. FORCE ends connections that are still open.
    await Promise.all(processes.map((p) => p.stop()));
    await db?.close();
    if (server) {
      await server.exec(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      await server.close();
    }
  }, 30_000);

  let named = 0;
  async function player(invitedBy?: number) {
    const id = await insertPlayer(db, { username: `s${++named}`, country: 'DE' });
    if (invitedBy !== undefined)
      await db.query('UPDATE players SET invited_by = $2 WHERE id = $1', [id, invitedBy]);
    return { id, token: await issueSessionToken({ sessionSecret: SESSION_SECRET }, id) };
  }
  const connect = socketsClosedAfterEach();
  // `processes` is read at the call, since it is filled only when `beforeAll` has run.
  const on = (index: 0 | 1, token: string) => connect((processes[index] as ServerProcess).baseUrl, token);

  it('carries a chat message from one process to the sockets of the other, and both read it back', async () => {
    const a = await player();
    const b = await player();
    const onFirst = await on(0, a.token);
    const onSecond = await on(1, b.token);
    expect(await emitAck(onFirst, 'subscribe', 'DE')).toEqual({ ok: true });
    expect(await emitAck(onSecond, 'subscribe', 'DE')).toEqual({ ok: true });
    const heard = nextEvent<{ message: string; userid: number; uid: string }>(onFirst, 'chatListen');
    const sent = await emitAck(onSecond, 'chatData', { message: 'Hallo von drüben', iso: 'de' });
    expect(sent).toMatchObject({ ok: true });
    expect(await heard).toMatchObject({ message: 'Hallo von drüben', userid: b.id, uid: sent.uid });

    const path = '/chat/get/de/0';
    const config = loadConfig({ production: false });
    // The message went in through the second process and is read from the first. The signature
    // covers the path without the /v1 prefix that the URL adds.
    const page = await fetch(`${(processes[0] as ServerProcess).baseUrl}/v1${path}`, {
      headers: {
        hashkey: await signHashkey(config, path),
        dhaskey: config.dhaskey,
        isapp: config.isapp,
        authorization: `Bearer ${a.token}`,
      },
    });
    expect(await page.json()).toMatchObject({ status: 200, data: { messages: [{ uid: sent.uid }] } });
  });

  it("tells a player on one process of an invitee's presence on the other", async () => {
    const inviter = await player();
    const invitee = await player(inviter.id);
    const watching = await on(0, inviter.token);
    const online = nextEvent(watching, 'refIsOnline');
    const invited = await on(1, invitee.token);
    expect(await online).toEqual({ id: invitee.id, isOnline: true });
    // The listener for going offline is set only after the online event has been taken and before
    // the socket closes, so each catches its own event.
    const offline = nextEvent(watching, 'refIsOnline');
    invited.close();
    expect(await offline).toEqual({ id: invitee.id, isOnline: false });
  });

  it("holds one player's message limit over both processes", async () => {
    const a = await player();
    const sockets = [await on(0, a.token), await on(1, a.token)];
    const answers = [];
    // Four messages go to each process. If each kept its own count, all eight would pass, since
    // four is under the burst of five.
    for (let i = 0; i < 8; i++)
      answers.push(
        await emitAck(sockets[i % 2] as ClientSocket, 'chatData', { message: `m${i}`, iso: 'global' }),
      );
    expect(answers.filter((answer) => answer.ok)).toHaveLength(5);
    expect(answers.at(-1)).toEqual({ ok: false, reason: 'too many messages' });
  });

  it('counts a player online while a socket is on either process, and offline when a dead process is swept', async () => {
    const inviter = await player();
    const invitee = await player(inviter.id);
    const watching = await on(0, inviter.token);
    const events: unknown[] = [];
    watching.on('refIsOnline', (event) => events.push(event));
    const here = await on(0, invitee.token);
    // This socket is left open on purpose: only the death of its process ends it.
    await on(1, invitee.token);
    // The second socket is counted a moment after its handshake; until then, closing the first
    // would rightly read as going offline.
    await new Promise((resolve) => setTimeout(resolve, 300));
    here.close();
    // Time for a wrong offline event to arrive before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Online once; the socket that stays on the second process keeps the player online.
    expect(events).toEqual([{ id: invitee.id, isOnline: true }]);

    const swept = nextEvent(watching, 'refIsOnline', () => true, PRESENCE_TTL_MS * 4);
    // SIGKILL gives the process no chance to sign its sockets off, so the offline event must come
    // from the surviving process once the dead one's presence has run out.
    await (processes[1] as ServerProcess).stop('SIGKILL');
    expect(await swept).toEqual({ id: invitee.id, isOnline: false });
  });
});

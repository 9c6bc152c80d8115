import { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signHashkey } from '#src/http/hashkey.js';
import { createHarness, type Harness } from '#test/support/harness.js';
import { socketsClosedAfterEach } from '#test/support/live-server.js';
import { handshakeRefusal, nextEvent } from '#test/support/sockets.js';

// Two servers on one database and one Redis, as two server processes run: a hash token is taken
// once between them, the sign-in budget of a client counts over both, and a sign-out or a ban on
// one closes the sockets held by the other. Redis runs with TEST_REDIS_URL; the database is one
// PGlite that both servers use.

const redisUrl = process.env.TEST_REDIS_URL;
if (!redisUrl) console.warn('two-servers.test.ts skipped: it needs TEST_REDIS_URL (a Redis server).');

const PER_CLIENT = 6;
let one: Harness;
let other: Harness;
const urls: string[] = [];

describe.skipIf(!redisUrl)('two servers on one Redis', () => {
  beforeAll(async () => {
    const config = { redisUrl, signInLimit: { perClient: PER_CLIENT, windowMs: 60_000 } };
    one = await createHarness({ config });
    other = await createHarness({ config, db: one.db });
    for (const h of [one, other]) urls.push(await h.app.listen({ port: 0, host: '127.0.0.1' }));
  });
  afterAll(async () => {
    await other?.close();
    await one?.close();
  });
  beforeEach(async () => {
    await one.reset();
    // Far from the ids of any other test on this Redis, whose rooms and presence are shared.
    const base = 10_000_000 + Math.floor(Math.random() * 1_000_000) * 10;
    await one.db.exec(`ALTER SEQUENCE players_id_seq RESTART WITH ${base}`);
    const redis = new Redis(redisUrl as string);
    const counts = await redis.keys('qv:rate:*');
    if (counts.length > 0) await redis.del(...counts);
    await redis.quit();
  });
  const connect = socketsClosedAfterEach();
  const openOn = (index: 0 | 1, token: string) => connect(urls[index] as string, token);

  it('take a hash token once between them', async () => {
    const hashkey = await signHashkey(one.config, '/user/game/me');
    expect((await one.request('GET', '/user/game/me', { headers: { hashkey } })).httpStatus).toBe(401);
    const again = await other.request('GET', '/user/game/me', { headers: { hashkey } });
    expect(again.body).toMatchObject({ status: 501 });
  });

  it("count one client's sign-in requests over both", async () => {
    const statuses: number[] = [];
    for (let i = 0; i <= PER_CLIENT; i++) {
      const h = i % 2 === 0 ? one : other;
      const answer = await h.request('POST', '/login/email', { fields: { email: `c${i}@example.com` } });
      statuses.push(answer.body.status);
    }
    expect(statuses).toEqual([...Array(PER_CLIENT).fill(200), 429]);
  });

  it('close, on the other server too, the sockets of a session signed out on one', async () => {
    const { token } = await one.signIn('away@example.com');
    const there = await openOn(1, token);
    const closed = nextEvent(there, 'disconnect');
    expect((await one.request('POST', '/user/logout', { token })).body.status).toBe(200);
    expect(await closed).toBe('io server disconnect');
    expect(await handshakeRefusal(urls[1] as string, token)).toBe('unauthorized');
    expect((await other.request('GET', '/user/game/me', { token })).httpStatus).toBe(401);
  });

  it("close, on the other server too, a banned player's sockets", async () => {
    const { token } = await one.signIn('cheat@example.com');
    const held = [await openOn(0, token), await openOn(1, token)];
    const closed = held.map((socket) => nextEvent(socket, 'disconnect'));
    expect((await one.admin('ban', { email: 'cheat@example.com' })).status).toBe(200);
    expect(await Promise.all(closed)).toEqual(['io server disconnect', 'io server disconnect']);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Database, openDb, type QueueLimits } from '#src/db/db.js';
import { createHarness, type Harness } from '#test/support/harness.js';

// The embedded store serves one call at a time. Once it has fallen too far behind, a request that
// comes is answered at once, HTTP 503 with Retry-After (the client's transport sends it again
// later), instead of waiting in line; what was already admitted runs to its end.

// Read at every check, so that each case sets its own.
const limits: QueueLimits = { maxQueue: 1000, maxWaitMs: 60_000 };
let db: Database;
let h: Harness;
beforeAll(async () => {
  db = await openDb({ dataDir: 'memory://', queueLimits: limits });
  h = await createHarness({ db });
});
afterAll(async () => {
  await h.close();
  await db.close();
});
beforeEach(async () => {
  Object.assign(limits, { maxQueue: 1000, maxWaitMs: 60_000 });
  await h.reset();
});

/** Holds the store's one connection in a transaction until `release` is called. */
function holdStore() {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let taken = () => {};
  const holding = new Promise<void>((resolve) => {
    taken = resolve;
  });
  const done = db.transaction(async () => {
    taken();
    await released;
  });
  return {
    holding,
    release: () => {
      release();
      return done;
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a request while the store is behind', () => {
  it.each<{ over: string; limit: Partial<QueueLimits>; wait: number }>([
    { over: 'the depth of its queue', limit: { maxQueue: 2 }, wait: 0 },
    { over: 'the age of its oldest call', limit: { maxWaitMs: 20 }, wait: 40 },
  ])('is turned away with 503 and Retry-After past $over', async ({ limit, wait }) => {
    const { token } = await h.signIn('busy@example.com');
    Object.assign(limits, limit);
    const held = holdStore();
    await held.holding;
    // Admitted while the store was within its limits: it waits its turn and is answered.
    const admitted = h.request('GET', '/user/game/me', { token });
    await sleep(wait);

    const refused = await h.request('GET', '/user/game/me', { token });
    expect(refused.httpStatus).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.body).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });

    await held.release();
    expect((await admitted).body.status).toBe(200);
    expect((await h.request('GET', '/user/game/me', { token })).body.status).toBe(200);
  });

  it('is not turned away by a store within its limits, however long its idle spells', async () => {
    const { token } = await h.signIn('idle@example.com');
    Object.assign(limits, { maxQueue: 2, maxWaitMs: 20 });
    await sleep(40);
    expect((await h.request('GET', '/user/game/me', { token })).body.status).toBe(200);
  });
});

describe('the line for the connection', () => {
  it('counts the calls waiting for the held connection, for the metrics', async () => {
    const held = holdStore();
    await held.holding;
    expect(db.waiting()).toBe(0);
    const queued = [db.query('SELECT 1'), db.query('SELECT 2')];
    await sleep(10);
    expect(db.waiting()).toBe(2);
    await held.release();
    await Promise.all(queued);
    expect(db.waiting()).toBe(0);
  });
});

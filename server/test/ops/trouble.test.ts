import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '#src/db/db.js';
import { RETRY_AFTER_S } from '#src/ops/index.js';
import { createHarness, type Harness, openTestDb } from '#test/support/harness.js';
import { pause } from '#test/support/sockets.js';

/**
 * The real database behind a gate: while stalled, every call waits (as on a hung connection)
 * until `resume` lets it through.
 */
function stallable(db: Database) {
  let held: (() => void)[] | undefined;
  const gate = () => (held ? new Promise<void>((resolve) => held?.push(resolve)) : Promise.resolve());
  const store: Database = {
    async query<T>(sql: string, params?: unknown[]) {
      await gate();
      return db.query<T>(sql, params);
    },
    async exec(sql: string) {
      await gate();
      return db.exec(sql);
    },
    async transaction(work) {
      await gate();
      return db.transaction(work);
    },
    waiting: () => db.waiting(),
    close: () => db.close(),
  };
  return {
    store,
    stall() {
      held ??= [];
    },
    resume() {
      const waiting = held ?? [];
      held = undefined;
      for (const release of waiting) release();
    },
  };
}

/** Keeps the event loop busy 80 ms in every 100 until the returned function is called. */
function hogEventLoop(): () => void {
  const timer = setInterval(() => {
    const until = Date.now() + 80;
    while (Date.now() < until) {
      // busy: nothing else runs meanwhile
    }
  }, 100);
  return () => clearInterval(timer);
}

/** Asks `ask` every 50 ms until `done` holds of its answer; the last answer after `tries` asks. */
async function until<T>(ask: () => Promise<T>, done: (answer: T) => boolean, tries = 200): Promise<T> {
  let answer = await ask();
  for (let i = 1; i < tries && !done(answer); i++) {
    await pause(50);
    answer = await ask();
  }
  return answer;
}

let h: Harness;
let db: Database;
let drop: () => Promise<void>;
let gate: ReturnType<typeof stallable>;
beforeAll(async () => {
  ({ db, drop } = await openTestDb());
  gate = stallable(db);
  // A tiny lag threshold, so that a test can go past it; probes wait 200 ms at most.
  h = await createHarness({
    db: gate.store,
    config: { ops: { maxEventLoopDelayMs: 5, readyTimeoutMs: 200 } },
  });
});
afterAll(async () => {
  gate?.resume();
  await h?.close();
  await db?.close().catch(() => undefined);
  await drop?.();
});

const get = (url: string) => h.app.inject({ method: 'GET', url });

describe('a database that stops answering', () => {
  it('leaves the process live, and makes it unready within the bound of its check', async () => {
    gate.stall();
    try {
      const [health, ready] = await Promise.all([get('/healthz'), get('/readyz')]);
      expect(health.statusCode).toBe(200);
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toMatchObject({ ready: false, checks: { database: 'timeout' } });
    } finally {
      gate.resume();
    }
  });
});

describe('an event loop over the lag threshold', () => {
  it('has the API answer 503 with Retry-After at once; the probes still answer', async () => {
    const api = () => h.request('GET', '/getSettings');
    // Served normally first: whatever start-up cost has been sampled away.
    expect((await until(api, (answer) => answer.httpStatus === 200)).httpStatus).toBe(200);

    const stop = hogEventLoop();
    try {
      const refused = await until(api, (answer) => answer.httpStatus === 503);
      expect(refused.httpStatus).toBe(503);
      expect(refused.headers['retry-after']).toBe(String(RETRY_AFTER_S));
      expect(JSON.parse(refused.text)).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
      // The lag goes on (the loop is kept busy): the probes are asked while it lasts.
      const health = await get('/healthz');
      const ready = await get('/readyz');
      expect(health.statusCode).toBe(200);
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toMatchObject({ ready: false, checks: { database: 'up', eventLoop: 'lagging' } });
    } finally {
      stop();
    }
    // Once the lag is gone, so is the refusal.
    expect((await until(api, (answer) => answer.httpStatus === 200)).httpStatus).toBe(200);
  });
});

describe('a closed database', () => {
  it('is named in a 503 of the readiness probe; liveness is unaffected', async () => {
    await db.close();
    const ready = await get('/readyz');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ ready: false, checks: { database: 'down' } });
    expect((await get('/healthz')).statusCode).toBe(200);
  });
});

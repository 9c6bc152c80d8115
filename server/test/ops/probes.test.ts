/*
 * Asks one running server for its liveness, readiness and metrics routes through injected
 * requests, and compares statuses, JSON bodies and single samples of the Prometheus text. The
 * metrics tests mostly go scrape, act, scrape again: `scrape` fetches the text with the operator
 * token and `sample` picks one number out of it. Two further servers share the first one's
 * database, so that readiness can be asked with Redis and with a chain. Some gauges are expected
 * to be exactly 0 before a test acts, so rows or sockets left behind by an earlier test would
 * break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness, TEST_ADMIN_TOKEN } from '#test/support/harness.js';
import { liveServer } from '#test/support/live-server.js';
import { emitAck } from '#test/support/sockets.js';

const server = liveServer();

/**
 * `server.h` is read when a request is made, not when this helper is defined, so the module can
 * load before the server exists.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.h.app.inject({ method: 'GET', url, headers });

async function scrape(): Promise<string> {
  // The status is checked here, so a refused scrape fails at once instead of looking like a
  // missing sample later.
  const answer = await get('/metrics', { 'x-admin-token': TEST_ADMIN_TOKEN });
  expect(answer.statusCode).toBe(200);
  return answer.body;
}

/** The value of one sample of the scrape: `name` with exactly `labels`, or undefined. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels)
    .map(([label, value]) => `${label}="${value}"`)
    .sort()
    .join(',');
  for (const line of text.split('\n')) {
    // The groups are the name, the optional label block and the value. Lines starting with `#`
    // (HELP and TYPE) cannot match and are skipped.
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    // A sample without labels gives an empty string here, which equals `wanted` when no labels
    // were asked for.
    const found = (match[2] ?? '').split(',').filter(Boolean).sort().join(',');
    // The label sets must be equal, not merely overlap: a histogram bucket is found only if `le`
    // is passed too.
    if (found === wanted) return Number(match[3]);
  }
  // Undefined tells an absent series from one that stands at 0. Callers that count from a possibly
  // unused counter add `?? 0`.
  return undefined;
}

describe('liveness and readiness', () => {
  it('answer plain JSON, unsigned, outside the envelope: the process is up and so is its database', async () => {
    const health = await get('/healthz');
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ status: 'ok' });
    const ready = await get('/readyz');
    expect(ready.statusCode).toBe(200);
    // No Redis and no chain in this server: only what it has is checked.
    expect(ready.json()).toEqual({ ready: true, checks: { database: 'up', eventLoop: 'up' } });
  });

  it('are never rate-limited: a load balancer may ask as often as it likes', async () => {
    // Forty requests at once, twenty to each probe, all from the same client.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => get(i % 2 === 0 ? '/healthz' : '/readyz')),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
  });
});

// A second server on the file's database, with Redis (TEST_REDIS_URL).
const redisUrl = process.env.TEST_REDIS_URL;
describe.skipIf(!redisUrl)('readiness with Redis', () => {
  let withRedis: Harness;
  beforeAll(async () => {
    // Reuses the first server's database handle, so only the Redis setting sets the two servers
    // apart.
    withRedis = await createHarness({ db: server.h.db, config: { redisUrl } });
  });
  // The optional call keeps a failed `beforeAll` from being followed by a second error here.
  afterAll(() => withRedis?.close());

  it('names Redis: up while connected, down while not', async () => {
    const ready = () => withRedis.app.inject({ method: 'GET', url: '/readyz' });
    expect((await ready()).json()).toEqual({
      ready: true,
      checks: { database: 'up', redis: 'up', eventLoop: 'up' },
    });
    const redis = withRedis.ctx.redis;
    if (!redis) throw new Error('the server has no Redis client');
    redis.disconnect();
    // The client is reconnected even if an assertion fails, so the server is not left without
    // Redis for the last check and for closing.
    try {
      const down = await ready();
      expect(down.statusCode).toBe(503);
      expect(down.json()).toMatchObject({ ready: false, checks: { database: 'up', redis: 'down' } });
    } finally {
      await redis.connect();
    }
    expect((await ready()).statusCode).toBe(200);
  });
});

describe('metrics', () => {
  // A missing and an empty token both count as no token (401), while a wrong one is 403. The wrong
  // token starts with the right one, so a comparison by prefix would be caught.
  it.each([
    ['without the operator token', {}, 401],
    ['with another token', { 'x-admin-token': `${TEST_ADMIN_TOKEN}-not` }, 403],
    ['with an empty token', { 'x-admin-token': '' }, 401],
  ])('are refused %s', async (_case, headers, status) => {
    const answer = await get('/metrics', headers);
    expect(answer.statusCode).toBe(status);
    // A refusal must carry no metrics in its body, whatever its status.
    expect(answer.body).not.toContain('http_request_duration_seconds');
  });

  it.each([
    ['an API route, by its pattern', '/v1/qrvn/price/1d', '/v1/qrvn/price/:range'],
    ['a path under the API that nothing serves', '/v1/no/such/route/4711', '/v1/*'],
    ['a path nothing routes', '/no/such/file/4711', 'unrouted'],
  ])('time each request to %s, labelled by route and status, never by its URL', async (_case, url, route) => {
    // The first request only finds out which status this URL gets, because the status is one of
    // the labels to look up.
    const sent = await get(url);
    const labels = { method: 'GET', route, status_code: String(sent.statusCode) };
    const before = sample(await scrape(), 'http_request_duration_seconds_count', labels) ?? 0;
    await get(url);
    const text = await scrape();
    // Exactly one matching request lies between the two scrapes. The scrapes are requests as well,
    // but they do not count under these labels.
    expect(sample(text, 'http_request_duration_seconds_count', labels)).toBe(before + 1);
    // Prometheus buckets are cumulative, so the `+Inf` bucket must equal the count.
    expect(sample(text, 'http_request_duration_seconds_bucket', { ...labels, le: '+Inf' })).toBe(before + 1);
    // With the raw URL as a label, each id such as 4711 would start a time series of its own.
    expect(text).not.toContain(url);
  });

  it("are Prometheus's text format, with the process's event-loop delay", async () => {
    const answer = await get('/metrics', { 'x-admin-token': TEST_ADMIN_TOKEN });
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    // An absent sample is undefined and fails this comparison, so the line checks presence as well
    // as range.
    expect(sample(answer.body, 'nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);
    expect(sample(answer.body, 'nodejs_eventloop_lag_p99_seconds')).toBeGreaterThanOrEqual(0);
  });

  it('count open sockets and accepted chat messages', async () => {
    const before = await scrape();
    // The message counter only grows, so it is compared with its earlier value; the socket gauge
    // below is compared with fixed numbers.
    const chatBefore = sample(before, 'quorvane_chat_messages_total') ?? 0;
    expect(sample(before, 'quorvane_realtime_sockets')).toBe(0);
    // The country decides the outcome below: a DE player may write to `global` but not to `fr`.
    const player = await server.player({ username: 'metrics', country: 'DE' });
    const socket = await server.connect(player.token);
    expect(await emitAck(socket, 'chatData', { message: 'counted', iso: 'global' })).toMatchObject({
      ok: true,
    });
    // A refused message (a room that is not the player's) is no accepted one.
    expect(await emitAck(socket, 'chatData', { message: 'not counted', iso: 'fr' })).toMatchObject({
      ok: false,
    });
    const after = await scrape();
    // The socket is still open at this scrape, hence 1.
    expect(sample(after, 'quorvane_realtime_sockets')).toBe(1);
    expect(sample(after, 'quorvane_chat_messages_total')).toBe(chatBefore + 1);
  });

  it('read the outbox backlog and the withdrawal queue from the database at each scrape', async () => {
    const { db } = server.h;
    const empty = await scrape();
    // With nothing open, the gauges must report 0 rather than be missing.
    expect(sample(empty, 'quorvane_chain_outbox_depth')).toBe(0);
    expect(sample(empty, 'quorvane_chain_outbox_oldest_age_seconds')).toBe(0);
    expect(sample(empty, 'quorvane_withdrawal_queue_length')).toBe(0);

    // Open entries (signed, sent) count; a settled one does not, however old.
    await db.query(
      `INSERT INTO chain_outbox (kind, intent, sender, nonce, raw_tx, hash, state, created_at)
       VALUES ('faucet', '{}', '0xa', 0, '0x', '0x01', 'confirmed', now() - interval '1 day'),
              ('faucet', '{}', '0xa', 1, '0x', '0x02', 'sent', now() - interval '90 seconds'),
              ('faucet', '{}', '0xa', 2, '0x', '0x03', 'signed', now())`,
    );
    // The withdrawals below need an existing player as their owner.
    const player = await server.player();
    // Two queued and one sent: the queue length must come out as 2, not 3.
    await db.query(
      `INSERT INTO withdrawals (player_id, address, amount, diamond, state)
       VALUES ($1, '0xb', 1, 0, 'queued'), ($1, '0xb', 1, 0, 'queued'), ($1, '0xb', 1, 0, 'sent')`,
      [player.id],
    );
    const text = await scrape();
    expect(sample(text, 'quorvane_chain_outbox_depth')).toBe(2);
    const age = sample(text, 'quorvane_chain_outbox_oldest_age_seconds') ?? 0;
    // The oldest open entry is the sent one, 90 seconds old plus the time the test took. The upper
    // bound of one day shows that the confirmed entry was left out.
    expect(age).toBeGreaterThanOrEqual(90);
    expect(age).toBeLessThan(86_400);
    expect(sample(text, 'quorvane_withdrawal_queue_length')).toBe(2);
  });
});

// A second server on the file's database, with the local chain (last: it writes to the chain's
// tables, which the metrics above read).
describe('readiness with a chain', () => {
  let withChain: Harness;
  beforeAll(async () => {
    withChain = await createHarness({ db: server.h.db, chain: true });
  }, 120_000);
  afterAll(() => withChain?.close());

  it('names the chain: up while its node answers, not once it has stopped', async () => {
    const ready = () => withChain.app.inject({ method: 'GET', url: '/readyz' });
    expect((await ready()).json()).toEqual({
      ready: true,
      checks: { database: 'up', chain: 'up', eventLoop: 'up' },
    });
    // The node is not started again, so this has to stay the last use of the chain here.
    await withChain.ctx.chain?.close();
    const down = await ready();
    expect(down.statusCode).toBe(503);
    expect(down.json()).toMatchObject({ ready: false, checks: { database: 'up' } });
    // Refused at once, or retried by the RPC client past the check's time.
    expect(down.json().checks.chain).toMatch(/^(down|timeout)$/);
  });
});

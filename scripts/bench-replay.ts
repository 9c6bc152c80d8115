// The memory of accepted hash tokens (server/src/http/replay.ts) at a steady load: `rate` signed
// requests a second (default 10,000) for 15 simulated minutes on one process, each token with a
// signature of its own, in two worlds: every device clock right (a token lives 300 s from when it
// arrives) and every device clock 300 s ahead (600 s, the longest the guard accepts). Prints the
// tokens remembered at the end, the bytes their key sets take, the growth of the process's memory
// (V8 heap and array buffers, after a full collection) and the time per token; asserts nothing.
//   node --expose-gc --import tsx scripts/bench-replay.ts [requests per second]
// With BENCH_REDIS_URL it also times the Redis memory (one SET NX PX a token) over 20,000 tokens.
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { AcceptedTokens, SharedAcceptedTokens } from '../server/src/http/replay.js';

const rate = Math.max(100, Number(process.argv[2]) || 10_000);
const simulatedSeconds = 900;
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) console.warn('run with --expose-gc for the memory figures');

function usedBytes(): number {
  gc?.();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

// Signatures made ahead of time, so the timing is the memory's and not the random source's: a
// pool of random bytes read at a moving offset, one 32-byte signature a token.
const pool = randomBytes(64 * 1024 * 1024);
let offset = 0;
function nextToken(): string {
  if (offset + 32 > pool.length) {
    randomBytes(pool.length).copy(pool);
    offset = 0;
  }
  const signature = pool.subarray(offset, offset + 32).toString('base64url');
  offset += 32;
  return `h.p.${signature}`;
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function run(aheadSeconds: number) {
  const before = usedBytes();
  const memory = new AcceptedTokens();
  const start = Date.now();
  let busy = 0n;
  let refused = 0;
  const total = rate * simulatedSeconds;
  for (let i = 0; i < total; i++) {
    const now = start + Math.floor((i / rate) * 1000);
    const exp = Math.floor(now / 1000) + aheadSeconds + 300;
    const token = nextToken();
    const t0 = process.hrtime.bigint();
    if (!memory.accept(token, exp, now)) refused++;
    busy += process.hrtime.bigint() - t0;
  }
  const after = usedBytes();
  return {
    'device clocks': aheadSeconds === 0 ? 'right' : `${aheadSeconds} s ahead`,
    'tokens kept': memory.size,
    'key sets': MB(memory.bytes),
    'bytes a token': (memory.bytes / memory.size).toFixed(1),
    'process memory growth': MB(after - before),
    'µs a token': (Number(busy) / 1000 / total).toFixed(2),
    'refused (should be 0)': refused,
  };
}

console.log(`${rate} signed requests a second for ${simulatedSeconds} s on one process:`);
console.table([run(0), run(300)]);

const redisUrl = process.env.BENCH_REDIS_URL;
if (redisUrl) {
  const redis = new Redis(redisUrl, { lazyConnect: true });
  await redis.connect();
  const memory = new SharedAcceptedTokens(redis);
  const n = 20_000;
  const exp = Math.floor(Date.now() / 1000) + 300;
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await memory.accept(nextToken(), exp);
  const oneByOne = Number(process.hrtime.bigint() - t0) / 1000 / n;
  const t1 = process.hrtime.bigint();
  await Promise.all(Array.from({ length: n }, () => memory.accept(nextToken(), exp)));
  const concurrent = Number(process.hrtime.bigint() - t1) / 1000 / n;
  const info = await redis.info('memory');
  console.log(
    `Redis: ${oneByOne.toFixed(1)} µs a token one after another, ${concurrent.toFixed(1)} µs a token 20,000 at once; ${/used_memory_human:(\S+)/.exec(info)?.[1]} used`,
  );
  await redis.quit();
}

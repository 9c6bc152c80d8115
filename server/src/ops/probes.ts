import { noQuery } from '@quorvane/contract';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '#src/context.js';
import { bounded, singleFlight } from './bounded.js';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

/**
 * A dependency's state: "up"; "down" when it answered with a failure; "timeout" when it did not
 * answer within the check's time; "lagging" for this process's own event loop when it is over
 * the overload threshold.
 */
export type CheckState = 'up' | 'down' | 'timeout' | 'lagging';

export interface Readiness {
  ready: boolean;
  checks: Record<string, CheckState>;
}

const state = Type.Union([
  Type.Literal('up'),
  Type.Literal('down'),
  Type.Literal('timeout'),
  Type.Literal('lagging'),
]);
const readinessSchema = Type.Object({ ready: Type.Boolean(), checks: Type.Record(Type.String(), state) });

async function probe(work: () => Promise<unknown>, ms: number): Promise<CheckState> {
  const outcome = await bounded(work, ms);
  return outcome.done ? 'up' : outcome.why === 'timeout' ? 'timeout' : 'down';
}

/**
 * Whether this process can serve: the database, Redis (when set) and the chain (when set) each
 * answer a trivial question within `readyTimeoutMs`, all asked at once, and the event loop is not
 * over the overload threshold.
 */
export async function readiness(app: FastifyInstance, ctx: AppContext): Promise<Readiness> {
  const ms = ctx.config.ops.readyTimeoutMs;
  // The lag as the request found it, before waiting on anything.
  const limit = ctx.config.ops.maxEventLoopDelayMs;
  const lagging = limit > 0 && app.memoryUsage().eventLoopDelay > limit;
  const { redis, chain } = ctx;
  const asked: [string, Promise<CheckState>][] = [['database', probe(() => ctx.db.query('SELECT 1'), ms)]];
  if (redis)
    asked.push([
      'redis',
      // A client that is not connected queues its commands until it is: that is no answer.
      probe(async () => {
        if (redis.status !== 'ready') throw new Error(`redis is ${redis.status}`);
        await redis.ping();
      }, ms),
    ]);
  // A cached block number would say nothing about the chain now.
  if (chain) asked.push(['chain', probe(() => chain.client.getBlockNumber({ cacheTime: 0 }), ms)]);
  const checks: Record<string, CheckState> = {};
  for (const [name, asking] of asked) checks[name] = await asking;
  checks.eventLoop = lagging ? 'lagging' : 'up';
  return { ready: Object.values(checks).every((check) => check === 'up'), checks };
}

/**
 * The route options that keep a frequent route's request logs to warnings: a route's level
 * replaces the server's, so it is set only where it makes the log quieter, never louder.
 */
export function quietLogs(ctx: AppContext): { logLevel?: 'warn' } {
  return ctx.log.isLevelEnabled('info') ? { logLevel: 'warn' } : {};
}

/**
 * GET /healthz: 200 {status: "ok"} whenever the process answers at all; it asks nothing of any
 * dependency, so a slow database never makes a load balancer restart a live process.
 * GET /readyz: 200 or 503 {ready, checks: {database, redis?, chain?, eventLoop}}: whether to send
 * this process traffic now.
 *
 * Both are plain JSON outside the API (no signature, no envelope, no rate limit), and probes are
 * frequent, so their request logs are kept to warnings.
 */
export function registerProbes(app: FastifyInstance, ctx: AppContext): void {
  // Probes that come while one is under way share its answer: a flood of them costs the
  // database (and the chain's RPC provider) one question at a time.
  const ready = singleFlight(() => readiness(app, ctx));
  app.get(
    HEALTH_PATH,
    {
      ...quietLogs(ctx),
      schema: { querystring: noQuery, response: { 200: Type.Object({ status: Type.Literal('ok') }) } },
    },
    async () => ({ status: 'ok' as const }),
  );
  app.get(
    READY_PATH,
    {
      ...quietLogs(ctx),
      schema: { querystring: noQuery, response: { 200: readinessSchema, 503: readinessSchema } },
    },
    async (_request, reply) => {
      const answer = await ready();
      return reply.code(answer.ready ? 200 : 503).send(answer);
    },
  );
}

import { noQuery } from '@quorvane/contract';
import type { FastifyInstance } from 'fastify';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { AppContext } from '#src/context.js';
import { operatorToken } from '#src/http/operator-token.js';
import { bounded, singleFlight } from './bounded.js';
import { quietLogs } from './probes.js';

export const METRICS_PATH = '/metrics';

/** What the features count, read at each scrape (the server's parts below the features know none). */
export interface MetricSources {
  /** Chat messages accepted since the server started. */
  chatMessages(): number;
  /** Withdrawals waiting for the worker. */
  withdrawalQueue(): Promise<number>;
  /** Requests waiting for a database connection, when the store can tell. */
  poolWaiting?(): number;
}

/** The label of a request nothing routed (a 404 of the root): never its URL, which anyone can vary. */
const UNROUTED = 'unrouted';

interface OutboxBacklog {
  depth: number;
  oldestAgeS: number;
}

/** The chain outbox's entries not yet settled (signed or sent), read over its partial index. */
async function outboxBacklog(ctx: AppContext): Promise<OutboxBacklog> {
  const [row] = await ctx.db.query<{ depth: number; oldest_age_s: number }>(
    `SELECT count(*)::int AS depth,
            COALESCE(extract(epoch FROM now() - min(created_at)), 0)::float8 AS oldest_age_s
       FROM chain_outbox WHERE state IN ('signed', 'sent')`,
  );
  return { depth: Number(row?.depth ?? 0), oldestAgeS: Number(row?.oldest_age_s ?? 0) };
}

/**
 * The server's Prometheus metrics, in a registry of its own (one per built app, so that several
 * apps in one process never meet), and the hook that times every request.
 */
export function installMetrics(app: FastifyInstance, ctx: AppContext, sources: MetricSources): Registry {
  const registry = new Registry();
  // Process, heap, GC and event-loop delay (nodejs_eventloop_lag_*) of this process.
  collectDefaultMetrics({ register: registry });

  const requests = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'HTTP requests by method, route pattern and status: time to answer (its _count is the request count)',
    labelNames: ['method', 'route', 'status_code'] as const,
    registers: [registry],
  });
  app.addHook('onResponse', (request, reply, done) => {
    requests.observe(
      { method: request.method, route: request.routeOptions.url ?? UNROUTED, status_code: reply.statusCode },
      reply.elapsedTime / 1000,
    );
    done();
  });

  new Gauge({
    name: 'quorvane_realtime_sockets',
    help: 'Realtime connections open on this process',
    registers: [registry],
    collect() {
      this.set(ctx.io?.engine.clientsCount ?? 0);
    },
  });

  let chatSeen = 0;
  new Counter({
    name: 'quorvane_chat_messages_total',
    help: 'Chat messages accepted (stored and sent to their room) by this process',
    registers: [registry],
    collect() {
      const now = sources.chatMessages();
      if (now > chatSeen) this.inc(now - chatSeen);
      chatSeen = now;
    },
  });

  // The gauges below ask the database: each scrape asks once (the registry asks every metric at
  // once, so the gauges sharing a query find it on its way), over partial indexes, and waits no
  // longer than a readiness check. A scrape that cannot have a figure keeps the last one
  // (and logs why) rather than failing whole.
  const ms = ctx.config.ops.readyTimeoutMs;
  const log = ctx.log.child({ part: 'metrics' });
  const queried = <T>(what: string, load: () => Promise<T>) =>
    singleFlight(async () => {
      const outcome = await bounded(load, ms);
      if (!outcome.done) log.warn({ what, why: outcome.why }, 'metric not collected');
      return outcome.done ? outcome.value : undefined;
    });

  const outbox = queried('chain outbox', () => outboxBacklog(ctx));
  new Gauge({
    name: 'quorvane_chain_outbox_depth',
    help: 'Chain outbox entries not yet settled (signed or sent)',
    registers: [registry],
    async collect() {
      const backlog = await outbox();
      if (backlog) this.set(backlog.depth);
    },
  });
  new Gauge({
    name: 'quorvane_chain_outbox_oldest_age_seconds',
    help: 'Age of the oldest chain outbox entry not yet settled (0 when there is none)',
    registers: [registry],
    async collect() {
      const backlog = await outbox();
      if (backlog) this.set(backlog.oldestAgeS);
    },
  });

  const withdrawals = queried('withdrawal queue', () => sources.withdrawalQueue());
  new Gauge({
    name: 'quorvane_withdrawal_queue_length',
    help: 'Withdrawals waiting for the worker',
    registers: [registry],
    async collect() {
      const queued = await withdrawals();
      if (queued !== undefined) this.set(queued);
    },
  });

  const { poolWaiting } = sources;
  if (poolWaiting)
    new Gauge({
      name: 'quorvane_db_pool_waiting',
      help: 'Queries and transactions waiting for a database connection',
      registers: [registry],
      collect() {
        this.set(poolWaiting());
      },
    });

  return registry;
}

/**
 * GET /metrics: the registry in Prometheus's text format, for a request carrying the operator
 * token (header `x-admin-token`): 401 without one, 403 with another.
 */
export function registerMetricsRoute(app: FastifyInstance, ctx: AppContext, registry: Registry): void {
  app.get(METRICS_PATH, { ...quietLogs(ctx), schema: { querystring: noQuery } }, async (request, reply) => {
    const token = operatorToken(request.headers, ctx.config.adminToken);
    if (token !== 'valid') {
      request.log.warn({ remote: request.socket.remoteAddress, refusal: token }, 'metrics refused');
      return reply
        .code(token === 'missing' ? 401 : 403)
        .send({ statusCode: token === 'missing' ? 401 : 403, error: 'operator token required' });
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}

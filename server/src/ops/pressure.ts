import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '#src/context.js';

/** What a request refused under overload is told to wait, in seconds (header Retry-After). */
export const RETRY_AFTER_S = 5;

/**
 * Answers 503 with Retry-After, at once, every request that arrives while the event loop lags
 * past `maxEventLoopDelayMs` (the mean delay, sampled each second): a request queued behind the
 * lag would only make it longer, and the client sends a request with an idempotency key again.
 *
 * `exempt` routes are served anyway: the liveness probe (a busy process is alive, and a load
 * balancer that restarted it for being busy would turn overload into an outage), the readiness
 * probe (which reports the lag itself, so that the balancer sends this process less) and the
 * metrics (overload is when they are wanted most).
 */
export async function installPressure(
  app: FastifyInstance,
  ctx: AppContext,
  exempt: readonly string[],
): Promise<void> {
  const served = new Set(exempt);
  await app.register(underPressure, {
    maxEventLoopDelay: ctx.config.ops.maxEventLoopDelayMs,
    pressureHandler: (request, reply) => {
      if (served.has(request.routeOptions.url ?? '')) return;
      reply.code(503).header('retry-after', String(RETRY_AFTER_S)).send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'The server is busy: try again shortly.',
      });
    },
  });
}

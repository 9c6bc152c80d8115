import type { FastifyInstance } from 'fastify';
import type { AppContext } from '#src/context.js';
import { installMetrics, METRICS_PATH, type MetricSources, registerMetricsRoute } from './metrics.js';
import { installPressure } from './pressure.js';
import { HEALTH_PATH, READY_PATH, registerProbes } from './probes.js';

export { METRICS_PATH, type MetricSources } from './metrics.js';
export { RETRY_AFTER_S } from './pressure.js';
export { type CheckState, HEALTH_PATH, READY_PATH, type Readiness } from './probes.js';

/**
 * What an operator and a load balancer use: the overload answer, the metrics and their request
 * timing, the liveness and readiness probes and /metrics. Installed before any other route, so
 * that its hooks see every request.
 */
export async function installOps(
  app: FastifyInstance,
  ctx: AppContext,
  sources: MetricSources,
): Promise<void> {
  await installPressure(app, ctx, [HEALTH_PATH, READY_PATH, METRICS_PATH]);
  const registry = installMetrics(app, ctx, sources);
  registerProbes(app, ctx);
  registerMetricsRoute(app, ctx, registry);
}

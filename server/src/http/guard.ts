import { API_PREFIX, commonStatuses, headerNames } from '@quorvane/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '#src/context.js';
import { send } from './envelope.js';
import { verifyHashkey } from './hashkey.js';
import { AcceptedTokens, SharedAcceptedTokens, type TokenMemory } from './replay.js';

export { API_PREFIX };

/** The path a hash token names: the request's path below /v1, without the query string. */
export function signedPath(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
}

/** A request header's first value. */
export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Paths the token may name for this request: as sent, and percent-decoded when that differs. */
function pathForms(path: string): string[] {
  try {
    const decoded = decodeURIComponent(path);
    return decoded === path ? [path] : [path, decoded];
  } catch {
    return [path];
  }
}

/**
 * A check the guard runs once a request's signature holds: it stops the request by answering it
 * (and returning the reply), or lets it pass by answering nothing.
 */
export type GuardCheck = (
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: AppContext,
) => Promise<FastifyReply | undefined>;

/** What a request turned away busy is told to wait before it comes again (seconds). */
export const BUSY_RETRY_AFTER_S = 1;

/**
 * The gate in front of every API route: first, while the store is too far behind (`busy`), HTTP
 * 503 with Retry-After before any other work, which the client's transport sends again later
 * (nothing was done); then the request signature and the fixed identifying headers (failure:
 * envelope 501), then the features' checks in order (the operator switches: maintenance, 512,
 * and the minimum build, 513). "User-Agent" is not checked: browsers do not let pages set it.
 */
export function installGuard(app: FastifyInstance, ctx: AppContext, checks: readonly GuardCheck[]): void {
  const log = ctx.log.child({ part: 'guard' });
  // One memory for every process on one Redis, so that a token is taken once whichever it reaches.
  const accepted: TokenMemory = ctx.redis
    ? new SharedAcceptedTokens(ctx.redis, log)
    : new AcceptedTokens({ onOverflow: () => log.warn('hash tokens forgotten early: too many at once') });
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (ctx.db.busy?.()) {
      return reply.code(503).header('retry-after', String(BUSY_RETRY_AFTER_S)).send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'The server is busy: try again in a moment',
      });
    }
    const path = signedPath(request.url);
    const token = header(request, headerNames.hashkey);
    const verdict = verifyHashkey(ctx.config, token, pathForms(path));
    const fixedHeaders =
      header(request, headerNames.dhaskey) === ctx.config.dhaskey &&
      header(request, headerNames.isapp) === ctx.config.isapp;
    // Checked last, so that only a token that would pass is remembered. This process's memory
    // answers at once; the shared one (Redis) is waited for.
    let fresh = false;
    if (verdict.ok && fixedHeaders && token !== undefined) {
      const taken = accepted.accept(token, verdict.exp);
      fresh = typeof taken === 'boolean' ? taken : await taken;
    }
    if (!verdict.ok || !fixedHeaders || !fresh) {
      const reason = !verdict.ok ? verdict.reason : fixedHeaders ? 'replay' : 'headers';
      request.log.warn({ path, reason }, 'request signature refused');
      return send(reply, 'hashkey', commonStatuses.signature, {
        message: 'The request signature is not valid.',
      });
    }

    for (const check of checks) {
      const answered = await check(request, reply, ctx);
      if (answered) return answered;
    }
  });
}

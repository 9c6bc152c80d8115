import fastifyCors from '@fastify/cors';
import { deviceFactHeaders, headerNames } from '@quorvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The methods of the client's calls. */
export const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT'] as const;

/**
 * Every header the client sets on a call (lower case, as a preflight lists them): the request
 * signature and fixed identifying values, the bearer token, the wallet credential, the
 * idempotency key, the device facts, and the form's content type. "User-Agent" is set too, though
 * most browsers drop it; one that sends it asks for it.
 */
export const CORS_HEADERS = [
  headerNames.hashkey,
  headerNames.dhaskey,
  headerNames.isapp,
  headerNames.authorization,
  headerNames.wkey,
  headerNames.idempotencyKey,
  'content-type',
  'user-agent',
  ...deviceFactHeaders,
].map((name) => name.toLowerCase());

/** How long a browser may keep a preflight's answer (seconds); Chromium caps it at 2 hours. */
const PREFLIGHT_MAX_AGE_S = 600;

export interface CorsOptions {
  /** The origins whose pages may call the server. */
  origins: readonly string[];
  /** Path prefixes that never answer another origin (the operator's routes). */
  closedPrefixes: readonly string[];
}

function under(url: string, prefixes: readonly string[]): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * Answers cross-origin calls from the allowed origins: their preflights here, in the first
 * request hook, before any guard looks for a signature a preflight never has; their requests
 * with the allowing headers. A request from any other origin gets no CORS header at all, and its
 * preflight goes on to the routes like any request (the API guard refuses it unsigned).
 */
export async function installCors(app: FastifyInstance, options: CorsOptions): Promise<void> {
  const origins = new Set(options.origins);
  await app.register(fastifyCors, {
    hook: 'onRequest',
    delegator: (request: FastifyRequest, answer) => {
      const origin = request.headers.origin;
      if (origin === undefined || !origins.has(origin) || under(request.url, options.closedPrefixes)) {
        answer(null, { origin: false });
        return;
      }
      answer(null, {
        origin,
        methods: [...CORS_METHODS],
        allowedHeaders: CORS_HEADERS,
        maxAge: PREFLIGHT_MAX_AGE_S,
      });
    },
  });
}

import rateLimit from '@fastify/rate-limit';
import { translateContract, translateQueryOrder } from '@quorvane/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { detect } from 'tinyld';
import type { AppContext } from '#src/context.js';
import { servePlain } from '#src/http/contract-route.js';
import { languageNames, listCode } from './languages.js';

export { languageNames, listCode } from './languages.js';

export const TRANSLATE_PATH = translateContract.path;

const UPSTREAM_TIMEOUT_MS = 8000;
const UPSTREAM_MAX_BYTES = 1024 * 1024;

/**
 * The answer of the public endpoint for a text left as it is: the one sentence [translated,
 * original], then the source language at position 2.
 */
function unchanged(text: string, source: string | null): unknown[] {
  return [[[text, text, null, null, 10]], null, source, null, null, null, null, []];
}

/** The source language of a text as a code of the list, or null when it cannot tell. */
export function detectLanguage(text: string): string | null {
  const iso = detect(text);
  return iso ? (listCode(iso) ?? null) : null;
}

/**
 * The body of an answer when it is at most `cap` bytes, else undefined. It is read as it comes
 * and given up as soon as it passes the cap (or declares a length past it), so an answer of any
 * size costs at most the cap in memory.
 */
async function readCapped(response: Response, cap: number): Promise<Buffer | undefined> {
  if (Number(response.headers.get('content-length')) > cap) return undefined;
  if (!response.body) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Leaving the loop early cancels the stream.
  for await (const chunk of response.body) {
    size += chunk.byteLength;
    if (size > cap) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function fail(reply: FastifyReply, status: (typeof translateContract.httpStatuses)[number], message: string) {
  return reply.code(status).send({ error: { code: status, message } });
}

/**
 * GET "/translate_a/single" at the server's root, in the request and answer form of the public
 * translation endpoint, so the client's translation client can use this server as its host.
 * With TRANSLATE_UPSTREAM the request goes on to that origin with only the endpoint's own query
 * parameters; without, a dev stand-in detects the text's language and answers the text
 * unchanged. Bad requests get HTTP 400, an upstream failure 502.
 */
export async function registerTranslate(root: FastifyInstance, ctx: AppContext): Promise<void> {
  await root.register(async (app) => {
    await app.register(rateLimit, { global: false });
    servePlain(
      app,
      translateContract,
      { schema: translateContract.schema, config: { rateLimit: { max: 120, timeWindow: 60_000 } } },
      async (request, reply) => {
        const params = request.query;
        const target = params.tl.toLowerCase();
        if (!languageNames.has(target) || target === 'auto')
          return fail(reply, 400, 'Unknown target language');
        const upstream = ctx.config.translateUpstream;
        if (!upstream) return reply.send(unchanged(params.q, detectLanguage(params.q)));

        const url = new URL(TRANSLATE_PATH, upstream);
        for (const name of translateQueryOrder) {
          const value = params[name];
          if (value !== undefined) url.searchParams.append(name, value);
        }
        // Aborted whatever the outcome: an answer not read to its end must not keep its connection.
        const done = new AbortController();
        try {
          const response = await fetch(url, {
            redirect: 'error',
            headers: { accept: 'application/json' },
            signal: AbortSignal.any([done.signal, AbortSignal.timeout(UPSTREAM_TIMEOUT_MS)]),
          });
          const body = response.ok ? await readCapped(response, UPSTREAM_MAX_BYTES) : undefined;
          if (body === undefined) {
            request.log.warn(
              { status: response.status, declared: response.headers.get('content-length') },
              'translation upstream refused',
            );
            return fail(reply, 502, 'The translation service did not answer');
          }
          return reply.send(JSON.parse(body.toString('utf8')));
        } catch (err) {
          request.log.warn(
            { err: err instanceof Error ? err.message : String(err) },
            'translation upstream failed',
          );
          return fail(reply, 502, 'The translation service did not answer');
        } finally {
          done.abort();
        }
      },
    );
  });
}

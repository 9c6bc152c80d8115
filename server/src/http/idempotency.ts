import { createHash } from 'node:crypto';
import { headerNames, IDEMPOTENCY_KEY_PATTERN } from '@quorvane/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '#src/db/db.js';
import type { Migration } from '#src/db/migrate.js';

// A route that changes state may be sent more than once for one press: the client's transport
// sends a request again when its answer was lost. Such a route is marked `idempotent` in its
// config; a request to it that carries an "idempotency-key" is carried out once per (player,
// key), and every repeat is answered with the first answer, from the database, so that it holds
// across processes and restarts. A key sent again with another request is refused; a repeat
// that arrives while the first is still being carried out waits for its answer.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route changes state: a repeated idempotency key gets the first answer again. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    /** The claim this request holds on its idempotency key, until its answer is stored. */
    idempotencyClaim?: Claim;
  }
}

export const IDEMPOTENCY_HEADER = headerNames.idempotencyKey;
const KEY_FORM = new RegExp(IDEMPOTENCY_KEY_PATTERN);

/** First answers are kept at least this long (a day), and gone after twice that. */
export const ANSWER_KEEP_MS = 24 * 3600_000;
/** A claim still open after this long belongs to a process that died: the key may run again. */
export const STALE_CLAIM_MS = 5 * 60_000;
/** How long a repeat waits for the first request's answer before it asks the client to retry. */
export const REPEAT_WAIT_MS = 30_000;
const POLL_MS = 100;
const PURGE_EVERY_MS = 3600_000;

export const idempotencyMigrations: Migration[] = [
  {
    id: 'http-001-idempotent-answers',
    sql: `
      CREATE TABLE idempotent_answers (
        player_id bigint NOT NULL,
        key text NOT NULL,
        fingerprint text NOT NULL,
        http_status integer,
        body text,
        created_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (player_id, key)
      );
      CREATE INDEX idempotent_answers_age ON idempotent_answers (created_at);
    `,
  },
];

interface Claim {
  playerId: number;
  key: string;
}

interface Row {
  fingerprint: string;
  http_status: number | null;
  body: string | null;
  stale: boolean;
}

/** What a request asks for, whatever its credentials: its route, its params, query and body. */
function fingerprintOf(request: FastifyRequest): string {
  const what = JSON.stringify([
    request.method,
    request.routeOptions.url,
    request.params ?? null,
    request.query ?? null,
    request.body ?? null,
  ]);
  return createHash('sha256').update(what).digest('base64url');
}

function headerKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  return Array.isArray(value) ? value[0] : value;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An envelope that asks to be sent again later: nothing was done. */
function tryAgainLater(payload: string): boolean {
  try {
    const json: unknown = JSON.parse(payload);
    return typeof json === 'object' && json !== null && (json as { status?: unknown }).status === 429;
  } catch {
    return false;
  }
}

/** The stored first answer, sent again with the server's clock of now. */
function replay(reply: FastifyReply, row: Row) {
  let body = row.body ?? '';
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json === 'object' && json !== null && 'dateTime' in json) {
      body = JSON.stringify({ ...json, dateTime: new Date().toISOString() });
    }
  } catch {
    // Not an envelope: sent as it was stored.
  }
  return reply
    .code(row.http_status ?? 200)
    .header('content-type', 'application/json; charset=utf-8')
    .header('idempotent-replayed', 'true')
    .send(body);
}

/**
 * Installs the rule on a route scope whose requests have a known player (`playerOf`). Runs
 * before the route's handler and its own pre-handlers (rate limits), once the body is read.
 */
export function installIdempotency(
  app: FastifyInstance,
  db: Database,
  playerOf: (request: FastifyRequest) => number,
): void {
  let purgedAt = 0;
  const purge = async (now: number) => {
    if (now - purgedAt < PURGE_EVERY_MS) return;
    purgedAt = now;
    await db.query('DELETE FROM idempotent_answers WHERE created_at < $1', [
      new Date(now - 2 * ANSWER_KEEP_MS),
    ]);
  };

  /** Takes the key for this request: true when it is ours to carry out. */
  const claim = async (playerId: number, key: string, fingerprint: string): Promise<boolean> => {
    const taken = await db.query(
      `INSERT INTO idempotent_answers (player_id, key, fingerprint) VALUES ($1, $2, $3)
       ON CONFLICT (player_id, key) DO NOTHING RETURNING 1`,
      [playerId, key, fingerprint],
    );
    if (taken.length > 0) return true;
    // A claim left open by a process that died is taken over, once.
    const revived = await db.query(
      `UPDATE idempotent_answers SET created_at = now()
       WHERE player_id = $1 AND key = $2 AND fingerprint = $3 AND http_status IS NULL AND created_at < $4
       RETURNING 1`,
      [playerId, key, fingerprint, new Date(Date.now() - STALE_CLAIM_MS)],
    );
    return revived.length > 0;
  };

  const read = async (playerId: number, key: string): Promise<Row | undefined> =>
    (
      await db.query<Row>(
        `SELECT fingerprint, http_status, body, created_at < $3 AS stale
         FROM idempotent_answers WHERE player_id = $1 AND key = $2`,
        [playerId, key, new Date(Date.now() - STALE_CLAIM_MS)],
      )
    )[0];

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.idempotent) return;
    const key = headerKey(request);
    // A caller that sends no key gets no protection (and its transport does not retry).
    if (key === undefined) return;
    if (!KEY_FORM.test(key)) {
      return reply
        .code(400)
        .send({ statusCode: 400, error: 'Bad Request', message: 'The idempotency key is not valid' });
    }
    const playerId = playerOf(request);
    const fingerprint = fingerprintOf(request);
    const started = Date.now();
    await purge(started);
    for (;;) {
      if (await claim(playerId, key, fingerprint)) {
        request.idempotencyClaim = { playerId, key };
        return;
      }
      const row = await read(playerId, key);
      // Gone meanwhile (the first attempt failed and let it go): this one may run.
      if (row === undefined) continue;
      if (row.fingerprint !== fingerprint) {
        return reply.code(422).send({
          statusCode: 422,
          error: 'Unprocessable Entity',
          message: 'The idempotency key was used for another request',
        });
      }
      if (row.http_status !== null) return replay(reply, row);
      if (row.stale) continue;
      if (Date.now() - started > REPEAT_WAIT_MS) {
        // The transport sends it again a little later; the first attempt is still at work.
        return reply.code(503).header('retry-after', '1').send({
          statusCode: 503,
          error: 'Service Unavailable',
          message: 'The first attempt is still running',
        });
      }
      await wait(POLL_MS);
    }
  });

  // The first answer is kept when it is a final one (HTTP 200: the envelope carries the
  // outcome, refusals included). Anything else lets the key go, so that a retry is carried out
  // afresh: a server failure, and a "try again later" (envelope 429: a rate limit, a busy pool),
  // which says the request was not carried out.
  app.addHook('onSend', async (request, reply, payload) => {
    const claimed = request.idempotencyClaim;
    if (!claimed) return payload;
    request.idempotencyClaim = undefined;
    const { playerId, key } = claimed;
    try {
      if (reply.statusCode === 200 && typeof payload === 'string' && !tryAgainLater(payload)) {
        await db.query(
          'UPDATE idempotent_answers SET http_status = $3, body = $4 WHERE player_id = $1 AND key = $2',
          [playerId, key, reply.statusCode, payload],
        );
      } else {
        await db.query('DELETE FROM idempotent_answers WHERE player_id = $1 AND key = $2', [playerId, key]);
      }
    } catch (failure) {
      request.log.error({ err: String(failure) }, 'idempotent answer not stored');
    }
    return payload;
  });
}

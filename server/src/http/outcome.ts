import type { FastifyReply } from 'fastify';
import { send } from './envelope.js';

/**
 * An answer decided deep inside a handler (no session, a banned player). Thrown so that the
 * route stops at once; the app's error handler sends it.
 */
export class HttpOutcome extends Error {
  constructor(
    message: string,
    readonly answer: (reply: FastifyReply) => FastifyReply,
  ) {
    super(message);
    this.name = 'HttpOutcome';
  }
}

/** HTTP 401: the client logs the player out and starts again. */
export function unauthorized(reason: string): HttpOutcome {
  return new HttpOutcome(reason, (reply) =>
    reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'Sign in again' }),
  );
}

/** Envelope 436: the client shows the ban page with `message` as the reason. */
export function banned(reason: string): HttpOutcome {
  return new HttpOutcome('banned', (reply) => send(reply, 'banned', 436, { message: reason }));
}

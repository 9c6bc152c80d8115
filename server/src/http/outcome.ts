import type { FastifyReply } from 'fastify';
import { send } from './envelope.js';

/**
 * Every refusal the API gives: an envelope status and the message the player reads. Rules that
 * run inside a transaction return one in place of their result (`'refused' in outcome`).
 */
export interface Refusal {
  refused: number;
  message: string;
}

export function refusal(status: number, message: string): Refusal {
  return { refused: status, message };
}

/**
 * Sends a refusal as the envelope of route `route` (a contract entry, or an envelope name of the
 * API's own), with HTTP 200: the envelope's status is the outcome.
 */
export function refuse(reply: FastifyReply, route: string | { readonly name: string }, refused: Refusal) {
  const name = typeof route === 'string' ? route : route.name;
  return send(reply, name, refused.refused, { message: refused.message });
}

/**
 * A refusal decided deep inside a handler or a hook (a banned player), thrown so that the route
 * stops at once; the API's error handler sends it as route `envelopeName`'s envelope.
 */
export class HttpOutcome extends Error {
  constructor(
    readonly envelopeName: string,
    readonly refusal: Refusal,
  ) {
    super(refusal.message);
    this.name = 'HttpOutcome';
  }

  answer(reply: FastifyReply): FastifyReply {
    return refuse(reply, this.envelopeName, this.refusal);
  }
}

/**
 * No valid session: a plain HTTP 401, which the client answers by logging the player out and
 * starting again, whatever the body says.
 */
class Unauthorized extends HttpOutcome {
  override answer(reply: FastifyReply): FastifyReply {
    return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: this.refusal.message });
  }
}

export function unauthorized(reason: string): HttpOutcome {
  const outcome = new Unauthorized('session', refusal(401, 'Sign in again'));
  outcome.cause = reason;
  return outcome;
}

/** Envelope 436: the client shows the ban page with `message` as the reason. */
export function banned(reason: string): HttpOutcome {
  return new HttpOutcome('banned', refusal(436, reason));
}

import type { FastifyError, FastifyInstance } from 'fastify';
import { envelope } from './envelope.js';
import { HttpOutcome } from './outcome.js';

/**
 * Every failure under /v1 is answered as an envelope. A request the schema or the body parser
 * refuses (bad params, a malformed or oversized form, a body type the route does not take) is
 * envelope 400 with HTTP 200, like any other refusal; a fault of ours is envelope 500 with
 * HTTP 500, logged, and tells nothing about itself.
 */
export function installApiErrors(api: FastifyInstance): void {
  api.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpOutcome) return error.answer(reply);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, reason: error.message }, 'request refused');
      return reply.code(200).send(envelope('request', 400, { message: refusalText(error) }));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope('request', 500, { message: 'Something went wrong' }));
  });
}

function refusalText(error: FastifyError): string {
  if (error.validation) return `Bad request: ${error.message}`;
  if (error.statusCode === 413) return 'The request body is too large';
  if (error.statusCode === 415) return 'This route does not take that kind of body';
  return 'Bad request';
}

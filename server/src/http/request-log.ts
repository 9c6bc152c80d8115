import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * Fastify's request lines, one per answered request instead of two: the "incoming request"
 * line is dropped (it says nothing the last line does not, and the two lines cost a busy server
 * about a tenth of its requests), and the "request completed" line carries the request too (the
 * logger's `req` serializer: method, URL with its secret query values hidden, host, address), its
 * status and the time taken. A request that fails still logs its error.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

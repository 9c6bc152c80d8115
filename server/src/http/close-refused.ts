import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** Whether the request announced a body (a length above zero, or chunks) that has not all arrived. */
function bodyStillComing(raw: IncomingMessage): boolean {
  // `complete` turns true once the parser has seen the whole message; a request without a body
  // is complete as soon as its headers are read. Injected test requests have no such field.
  if (raw.complete !== false) return false;
  const { headers } = raw;
  if (Number(headers['content-length']) > 0) return true;
  const coding = headers['transfer-encoding'];
  return typeof coding === 'string' && /\bchunked\b/i.test(coding);
}

/**
 * Answers given before the request's body was read (a refused signature, a rate limit, a missing
 * session, a body over its cap) end the connection instead of reading the rest of the body. A
 * keep-alive answer would make Node read and throw away whatever the client still sends, to get
 * to the next request: any length it cares to declare, at the price of our CPU. So such an answer
 * says `Connection: close`, and the socket is destroyed as soon as the answer's last bytes are
 * flushed.
 */
export function installCloseRefused(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (bodyStillComing(request.raw)) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onResponse', async (request) => {
    const { raw } = request;
    if (!bodyStillComing(raw) || raw.socket.destroyed) return;
    const socket = raw.socket;
    // The answer is with the kernel once nothing waits in the socket's own buffer; until the
    // socket is gone, Node would go on reading the body only to throw it away.
    if (socket.writableLength === 0) return void socket.destroy();
    socket.once('finish', () => socket.destroy());
    if (!socket.writableEnded) socket.end();
  });
}

import type { FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Why a request may not use a route meant for someone on the server's own machine, or undefined
 * when it may. The peer address is the socket's, never a forwarded one; and a request that came
 * through a proxy is refused too, because a proxy on the same machine makes every visitor look
 * local.
 */
export function notLocal(request: FastifyRequest): string | undefined {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return 'loopback only';
  const headers = request.headers;
  if (
    headers['x-forwarded-for'] !== undefined ||
    headers.forwarded !== undefined ||
    headers['x-real-ip'] !== undefined
  ) {
    return 'loopback only';
  }
  return undefined;
}

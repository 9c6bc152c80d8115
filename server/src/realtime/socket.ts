import type { Server as HttpServer } from 'node:http';
import { Server as SocketServer } from 'socket.io';
import type { AppContext } from '../context.js';
import { findPlayer } from '../features/players/index.js';
import { verifySessionToken } from '../http/session.js';

/** What every connected socket carries once its handshake is accepted. */
export interface SocketData {
  playerId: number;
}

/**
 * The realtime channel on the API's own HTTP server: websocket transport only, and only for a
 * signed-in player who is not banned (session token in the handshake query "token"). Each
 * socket joins the room "player:<id>" so a feature can reach one player's sockets.
 */
export function attachRealtime(server: HttpServer, ctx: AppContext): SocketServer {
  const io = new SocketServer<
    Record<string, never>,
    Record<string, never>,
    Record<string, never>,
    SocketData
  >(server, { transports: ['websocket'], serveClient: false });
  io.use(async (socket, next) => {
    try {
      const query = socket.handshake.query.token;
      const token = Array.isArray(query) ? query[0] : query;
      const id = await verifySessionToken(ctx.config, token);
      const player = id === undefined ? undefined : await findPlayer(ctx.db, id);
      if (!player || player.blocked) return next(new Error('unauthorized'));
      socket.data.playerId = player.id;
      await socket.join(`player:${player.id}`);
      next();
    } catch (failure) {
      ctx.log.error(
        { err: failure instanceof Error ? failure.message : String(failure) },
        'socket handshake failed',
      );
      next(new Error('unavailable'));
    }
  });
  return io as unknown as SocketServer;
}

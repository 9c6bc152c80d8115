import { io as connectClient, type Socket } from 'socket.io-client';

export type ClientSocket = Socket;

/**
 * A socket.io client as the app makes it (websocket only, query "token"), connected; rejects
 * with the server's connect error message when the handshake is refused. No reconnection, so a
 * refused or closed socket stays so.
 */
export function connectSocket(baseUrl: string, token: string | undefined): Promise<ClientSocket> {
  const socket = connectClient(baseUrl, {
    transports: ['websocket'],
    query: token === undefined ? {} : { token },
    reconnection: false,
    forceNew: true,
    timeout: 5000,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** The connect error message of a refused handshake ("" when it was accepted). */
export async function handshakeRefusal(baseUrl: string, token: string | undefined): Promise<string> {
  try {
    const socket = await connectSocket(baseUrl, token);
    socket.close();
    return '';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Every payload of `event` from now on, as it arrives. */
export function collect<T = unknown>(socket: ClientSocket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

/** The next payload of `event` that `accept` takes; rejects after `timeoutMs`. */
export function nextEvent<T = unknown>(
  socket: ClientSocket,
  event: string,
  accept: (payload: T) => boolean = () => true,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, listener);
      reject(new Error(`no "${event}" within ${timeoutMs} ms`));
    }, timeoutMs);
    const listener = (payload: T) => {
      if (!accept(payload)) return;
      clearTimeout(timer);
      socket.off(event, listener);
      resolve(payload);
    };
    socket.on(event, listener);
  });
}

// biome-ignore lint/suspicious/noExplicitAny: acknowledgements are read freely in tests.
export type AckAnswer = { ok: boolean; reason?: string; [key: string]: any };

/** Emits with an acknowledgement and answers it; rejects when none comes. */
export function emitAck(socket: ClientSocket, event: string, ...args: unknown[]): Promise<AckAnswer> {
  return socket.timeout(5000).emitWithAck(event, ...args) as Promise<AckAnswer>;
}

/** Resolves after `ms`. */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The realtime server, for tests: every connection the controller opens is a fake socket that
// records what it was sent and lets the test connect, drop and deliver events.
import { act } from '@testing-library/react';
import type {
  ConnectOptions,
  RealtimeSocket,
  SocketConnector,
  SocketHandler,
} from '@/core/realtime/socket-controller';

export class FakeSocket implements RealtimeSocket {
  readonly sent: { event: string; payload: unknown }[] = [];
  closed = false;
  private handlers = new Map<string, SocketHandler[]>();

  constructor(
    readonly endpoint: string,
    readonly options: ConnectOptions,
  ) {}

  on(event: string, handler: SocketHandler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string): this {
    this.handlers.delete(event);
    return this;
  }

  emit(event: string, ...payload: unknown[]): this {
    if (!this.closed) this.sent.push({ event, payload: payload[0] });
    return this;
  }

  disconnect(): this {
    if (!this.closed) this.fire('disconnect', 'io client disconnect');
    this.closed = true;
    return this;
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  /** Sent events of one name, payloads only. */
  sentOf(event: string): unknown[] {
    return this.sent.filter((entry) => entry.event === event).map((entry) => entry.payload);
  }

  /** The server's side: delivers an event (or a connection state change) to the handlers. */
  fire(event: string, ...payload: unknown[]): void {
    act(() => {
      for (const handler of this.handlers.get(event) ?? []) handler(...payload);
    });
  }

  serverConnect(): void {
    this.fire('connect');
  }

  serverDrop(): void {
    this.fire('disconnect', 'transport close');
  }
}

export interface FakeRealtime {
  connector: SocketConnector;
  /** Every connection opened so far, oldest first. */
  readonly sockets: FakeSocket[];
  /** The newest connection (throws when none was opened). */
  readonly current: FakeSocket;
  readonly open: FakeSocket[];
  clear(): void;
}

export function fakeRealtime(): FakeRealtime {
  const sockets: FakeSocket[] = [];
  return {
    connector: (endpoint, options) => {
      const socket = new FakeSocket(endpoint, options);
      sockets.push(socket);
      return socket;
    },
    sockets,
    get current() {
      const socket = sockets[sockets.length - 1];
      if (socket === undefined) throw new Error('no connection opened');
      return socket;
    },
    get open() {
      return sockets.filter((socket) => !socket.closed);
    },
    clear: () => {
      sockets.length = 0;
    },
  };
}

/** The connection every test's app uses. */
export const realtime = fakeRealtime();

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
  private acks: { event: string; ack: (answer: unknown) => void }[] = [];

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
    if (this.closed) return this;
    this.sent.push({ event, payload: payload[0] });
    const ack = payload.at(-1);
    if (typeof ack === 'function') this.acks.push({ event, ack: ack as (answer: unknown) => void });
    return this;
  }

  /** The server's side: answers the oldest event of this name still waiting for its answer. */
  acknowledge(event: string, answer: unknown): void {
    const index = this.acks.findIndex((waiting) => waiting.event === event);
    if (index < 0) throw new Error(`no ${event} waits for an answer`);
    const [waiting] = this.acks.splice(index, 1);
    act(() => waiting?.ack(answer));
  }

  /** How many events of this name wait for the server's answer. */
  unanswered(event: string): number {
    return this.acks.filter((waiting) => waiting.event === event).length;
  }

  /** Attempts to connect again the client asked for (the test answers with serverConnect or connect_error). */
  connects = 0;

  connect(): this {
    if (!this.closed) this.connects += 1;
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

  /** The connection ends from the server's side, by default as when the server goes away. */
  serverDrop(reason = 'transport close'): void {
    this.fire('disconnect', reason);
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

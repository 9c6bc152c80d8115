import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { settings } from '@/config/settings';
import { registerReset } from '@/core/reset/reset-registry';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { connectionOutcomes } from './connection-outcomes';

/** The realtime events; the name on the wire is the member's name. */
export const SocketEvent = {
  priceData: 'priceData',
  isPending: 'isPending',
  subscribe: 'subscribe',
  unSubscribe: 'unSubscribe',
  setPending: 'setPending',
  chatListen: 'chatListen',
  chatData: 'chatData',
  refIsOnline: 'refIsOnline',
} as const;
export type SocketEvent = (typeof SocketEvent)[keyof typeof SocketEvent];

// biome-ignore lint/suspicious/noExplicitAny: payloads are unknown JSON; each handler reads its own.
export type SocketHandler = (...payload: any[]) => void;

/** What the controller needs of a socket.io client socket (the real one, or a test's fake). */
export interface RealtimeSocket {
  on(event: string, handler: SocketHandler): unknown;
  /** Without a handler: removes every handler of the event. */
  off(event: string): unknown;
  emit(event: string, ...payload: unknown[]): unknown;
  disconnect(): unknown;
}

export interface ConnectOptions {
  transports: ['websocket'];
  query: { token: string };
}

/** Opens a connection; it connects by itself and reconnects by itself with the client's back-off. */
export type SocketConnector = (endpoint: string, options: ConnectOptions) => RealtimeSocket;

/**
 * A connection whose client library is still being fetched. It stands for the connection from
 * the moment it is made: what it is asked meanwhile is done, in order, once the library is
 * there; closed before then, it never connects.
 */
class PendingSocket implements RealtimeSocket {
  private real: RealtimeSocket | undefined;
  private queue: ((socket: RealtimeSocket) => void)[] = [];
  private closed = false;

  constructor(opening: Promise<RealtimeSocket>) {
    opening.then(
      (socket) => {
        if (this.closed) {
          socket.disconnect();
          return;
        }
        this.real = socket;
        for (const step of this.queue) step(socket);
        this.queue = [];
      },
      // A library that cannot be fetched leaves the app without live data until the next start-up.
      () => {},
    );
  }

  on(event: string, handler: SocketHandler): void {
    this.run((socket) => socket.on(event, handler));
  }

  off(event: string): void {
    this.run((socket) => socket.off(event));
  }

  emit(event: string, ...payload: unknown[]): void {
    this.run((socket) => socket.emit(event, ...payload));
  }

  disconnect(): void {
    this.closed = true;
    this.queue = [];
    this.real?.disconnect();
  }

  private run(step: (socket: RealtimeSocket) => void): void {
    if (this.closed) return;
    if (this.real) step(this.real);
    else this.queue.push(step);
  }
}

/** The API host's origin: scheme, host and port, without a path. */
export function socketEndpoint(apiHost: string): string {
  try {
    return new URL(apiHost).origin;
  } catch {
    return apiHost;
  }
}

/**
 * The one realtime connection of the process: opened by start-up's "Socket Init", closed by
 * `reset` (the next start-up run, logout). While it is down `isConnected` is false and the
 * registered connection outcomes show and close the reconnecting notice.
 */
class SocketControllerStore {
  isConnected = true;
  private socket: RealtimeSocket | undefined;
  private stopStateListener: (() => void) | undefined;
  private connector: () => SocketConnector | Promise<SocketConnector> = () => this.socketIo();
  private clientWanted: () => Promise<void> = () => Promise.resolve();

  constructor() {
    makeObservable(this, { isConnected: observable });
  }

  /** Opens the connection and answers the connection flag (true while the first connect is still under way). */
  async init(): Promise<boolean> {
    this.reset();
    const endpoint = socketEndpoint(settings.apiHost);
    const options: ConnectOptions = {
      transports: ['websocket'],
      query: { token: JwtTokenController.token ?? '' },
    };
    const connector = this.connector();
    const socket =
      connector instanceof Promise
        ? new PendingSocket(connector.then((connect) => connect(endpoint, options)))
        : connector(endpoint, options);
    this.socket = socket;
    socket.on('connect', () => this.setConnected(true));
    socket.on('disconnect', () => this.setConnected(false));
    // Connection errors show only through the flag and the notice; they are not reported.
    for (const event of ['error', 'connect_error', 'connect_timeout']) socket.on(event, () => {});
    this.stopStateListener = reaction(
      () => this.isConnected,
      (connected) => {
        const outcomes = connectionOutcomes();
        if (connected) outcomes?.connectedAgain();
        else outcomes?.connectionLost();
      },
    );
    return this.isConnected;
  }

  /** Closes the connection and forgets it, with its state listener; the flag is true again. */
  reset(): void {
    // The listener goes first: the disconnect below must not open the reconnecting notice.
    this.stopStateListener?.();
    this.stopStateListener = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.disconnect();
    const wasDown = !this.isConnected;
    this.setConnected(true);
    if (wasDown) connectionOutcomes()?.connectionClosed();
  }

  on(event: SocketEvent, handler: SocketHandler): void {
    this.socket?.on(event, handler);
  }

  off(event: SocketEvent): void {
    this.socket?.off(event);
  }

  /** Sends without expecting an acknowledgement. */
  emit(event: SocketEvent, payload: unknown): void {
    this.socket?.emit(event, payload);
  }

  subscribe(room: string): void {
    this.emit(SocketEvent.subscribe, room);
  }

  unSubscribe(room: string): void {
    this.emit(SocketEvent.unSubscribe, room);
  }

  /** Calls `handler` with every new value of `isConnected`; answers the cancel. */
  listenIsConnected(handler: (isConnected: boolean) => void): () => void {
    return reaction(() => this.isConnected, handler);
  }

  get hasConnection(): boolean {
    return this.socket !== undefined;
  }

  get isListening(): boolean {
    return this.stopStateListener !== undefined;
  }

  /**
   * Fetches the client library only once `wanted` resolves (the app: once its first screen has
   * painted), so that it is not among the scripts that screen waits for. Meanwhile the
   * connection exists and keeps what it is asked.
   */
  fetchClientAfter(wanted: () => Promise<void>): void {
    this.clientWanted = wanted;
  }

  /** Tests connect through a fake socket, at once; `undefined` puts socket.io-client back. */
  connectThrough(connector: SocketConnector | undefined): void {
    this.connector = connector === undefined ? () => this.socketIo() : () => connector;
  }

  /** socket.io-client, fetched with the first connection that is wanted. */
  private async socketIo(): Promise<SocketConnector> {
    await this.clientWanted();
    const { io } = await import('socket.io-client');
    return (endpoint, options) => io(endpoint, options);
  }

  private setConnected(connected: boolean): void {
    runInAction(() => {
      this.isConnected = connected;
    });
  }
}

export const SocketController = new SocketControllerStore();
registerReset('SocketController', () => SocketController.reset());

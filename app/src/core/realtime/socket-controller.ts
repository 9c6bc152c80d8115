import type {
  ClientEventName,
  ClientToServerEvents,
  ServerEventName,
  ServerToClientEvents,
} from '@quorvane/contract';
import { clientEvents, connectErrors, SOCKET_TOKEN_QUERY } from '@quorvane/contract/paths';
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { Socket } from 'socket.io-client';
import { settings } from '@/config/settings';
import { registerReset } from '@/core/reset/reset-registry';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { connectionOutcomes } from './connection-outcomes';

// The events and their payloads are the contract's (`serverEvents`, `clientEvents`): what the
// client sends is typed by it, what it hears is read as unknown, as the records are.

/** The events the connection itself tells, besides the server's. */
type ConnectionEvent = 'connect' | 'disconnect' | 'connect_error';

/** A handler of what arrives with an event: unknown JSON, which each handler reads its own way. */
export type SocketHandler = (...payload: unknown[]) => void;

/**
 * A handler of a server event: it takes each argument the contract names for the event as
 * unknown (a handler that trusts the payload's type does not compile), and reads it itself.
 */
export type EventHandler<E extends ServerEventName> = (
  ...payload: Unknowns<Parameters<ServerToClientEvents[E]>>
) => void;
type Unknowns<A extends unknown[]> = { [K in keyof A]: unknown };

/** What a client event carries, as the contract gives it. */
export type EventPayload<E extends ClientEventName> = Parameters<ClientToServerEvents[E]>;

/** The socket.io client socket, typed by the contract's events. */
export type ContractSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/** What the controller needs of a socket.io client socket (the real one, or a test's fake). */
export interface RealtimeSocket {
  on(event: ServerEventName | ConnectionEvent, handler: SocketHandler): unknown;
  /** Without a handler: removes every handler of the event. */
  off(event: ServerEventName | ConnectionEvent): unknown;
  emit<E extends ClientEventName>(event: E, ...payload: EventPayload<E>): unknown;
  /** Connects again after a drop or a refused attempt (nothing while connected or connecting). */
  connect(): unknown;
  disconnect(): unknown;
}

export interface ConnectOptions {
  transports: ['websocket'];
  query: { [SOCKET_TOKEN_QUERY]: string };
}

/**
 * Opens a connection; it connects by itself once. Coming back after a drop is the controller's
 * doing (see `SocketControllerStore`), not the client library's.
 */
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

  on(event: ServerEventName | ConnectionEvent, handler: SocketHandler): void {
    this.run((socket) => socket.on(event, handler));
  }

  off(event: ServerEventName | ConnectionEvent): void {
    this.run((socket) => socket.off(event));
  }

  emit<E extends ClientEventName>(event: E, ...payload: EventPayload<E>): void {
    this.run((socket) => socket.emit(event, ...payload));
  }

  connect(): void {
    this.run((socket) => socket.connect());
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

/** The wait before the first attempt to connect again after a drop (ms); it doubles with each failure. */
export const RECONNECT_FIRST_MS = 500;
/** The longest wait between two attempts (ms): a server that is back is found again within it. */
export const RECONNECT_MAX_MS = 2000;

/**
 * The wait before attempt `attempt` (0 first): the doubling wait up to its cap, and of that a
 * random share between half and all, so that the clients a stopped server dropped all at once do
 * not all come back at the same moment, at the cap too.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(attempt, 16));
  return Math.round(ceiling * (0.5 + random() / 2));
}

/**
 * The connect errors that end the retries: the server refused this sign-in (signed out, banned).
 * Trying again changes nothing; the next request to the API meets the same refusal and the app
 * acts on it. Anything else (no answer, a server not ready) is tried again.
 */
const FINAL_REFUSALS: ReadonlySet<string> = new Set([connectErrors.unauthorized, connectErrors.banned]);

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
  /** The next attempt to connect again, while one is waiting. */
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Failed attempts since the connection was last up. */
  private attempts = 0;

  constructor() {
    makeObservable(this, { isConnected: observable });
  }

  /** Opens the connection and answers the connection flag (true while the first connect is still under way). */
  async init(): Promise<boolean> {
    this.reset();
    const endpoint = socketEndpoint(settings.apiHost);
    const options: ConnectOptions = {
      transports: ['websocket'],
      query: { [SOCKET_TOKEN_QUERY]: JwtTokenController.token ?? '' },
    };
    const connector = this.connector();
    const socket =
      connector instanceof Promise
        ? new PendingSocket(connector.then((connect) => connect(endpoint, options)))
        : connector(endpoint, options);
    this.socket = socket;
    socket.on('connect', () => {
      this.attempts = 0;
      this.cancelRetry();
      this.setConnected(true);
    });
    // Whatever ended it (a server that stopped, a lost network, the server sending this socket
    // away as it stops), the connection is tried again, within RECONNECT_MAX_MS of the server
    // being back. Only a reset (the app's own disconnect) forgets it first.
    socket.on('disconnect', () => {
      this.setConnected(false);
      if (this.socket === socket) this.retryLater();
    });
    // Connection errors show only through the flag and the notice; they are not reported.
    socket.on('connect_error', (error: unknown) => {
      if (this.socket !== socket) return;
      const message = error instanceof Error ? error.message : undefined;
      if (message !== undefined && FINAL_REFUSALS.has(message)) return;
      this.attempts += 1;
      this.retryLater();
    });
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
    this.cancelRetry();
    this.attempts = 0;
    const socket = this.socket;
    this.socket = undefined;
    socket?.disconnect();
    const wasDown = !this.isConnected;
    this.setConnected(true);
    if (wasDown) connectionOutcomes()?.connectionClosed();
  }

  on<E extends ServerEventName>(event: E, handler: EventHandler<E>): void {
    this.socket?.on(event, handler as SocketHandler);
  }

  off(event: ServerEventName): void {
    this.socket?.off(event);
  }

  /** Sends an event with what the contract says it carries; no acknowledgement is waited for. */
  emit<E extends ClientEventName>(event: E, ...payload: EventPayload<E>): void {
    this.socket?.emit(event, ...payload);
  }

  /** While the connection is down: tries it again now (the notice's "Try again"). */
  reconnectNow(): void {
    if (this.socket === undefined || this.isConnected) return;
    this.cancelRetry();
    this.socket.connect();
  }

  subscribe(room: string): void {
    this.emit(clientEvents.subscribe, room);
  }

  unSubscribe(room: string): void {
    this.emit(clientEvents.unSubscribe, room);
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

  /**
   * socket.io-client, fetched with the first connection that is wanted. Its own reconnection is
   * off: it does not come back after the server sent the socket away ("io server disconnect",
   * which a stopping server may do) nor after a refused handshake, and its back-off waits up to
   * 5 s between attempts; the controller's covers every case. An attempt that hangs fails after
   * `timeout`, so that the next one can go.
   */
  private async socketIo(): Promise<SocketConnector> {
    await this.clientWanted();
    const { io } = await import('socket.io-client');
    return (endpoint, options) => {
      const socket: ContractSocket = io(endpoint, { ...options, reconnection: false, timeout: 5000 });
      return socket;
    };
  }

  /** One attempt to connect again after the back-off's wait; at most one waits at a time. */
  private retryLater(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.socket?.connect();
    }, reconnectDelay(this.attempts));
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private setConnected(connected: boolean): void {
    runInAction(() => {
      this.isConnected = connected;
    });
  }
}

export const SocketController = new SocketControllerStore();
registerReset('SocketController', () => SocketController.reset());

import { EventEmitter } from 'node:events';
import type { PGlite } from '@electric-sql/pglite';
import { protocol } from '@electric-sql/pglite';

// PGlite answers in the calling thread and its promises settle at once, so a queue of queries,
// with the requests they belong to, would otherwise run to its end in one turn of the event
// loop: no socket is read, no timer fires and, above all, no new connection is accepted (Node
// takes one connection per turn) until the whole queue is through. Under load a turn then grew
// to tens of milliseconds and a client that connected late waited one turn per connection
// ahead of it, seconds at 500 connections. Running queries for at most this long before the
// next batch waits for the next turn keeps every turn short.
const SLICE_MS = 2;
let sliceStart = performance.now();

/** Undefined while the current slice lasts; else a promise settled on the next turn. */
function nextTurnWhenDue(): Promise<void> | undefined {
  if (performance.now() - sliceStart < SLICE_MS) return undefined;
  return new Promise((resolve) =>
    setImmediate(() => {
      sliceStart = performance.now();
      resolve();
    }),
  );
}

/**
 * The connection object of a `pg` client, spoken over an embedded PGlite instead of a socket:
 * `pg` hands it the protocol messages of each query (parse, bind, describe, execute, sync) and
 * listens for the backend's answers by message name.
 *
 * PGlite's own `pg` bridge passes every message to the database on its own; this one keeps them
 * until the client ends the batch (sync, flush or a simple query) and hands the whole batch to
 * PGlite at once, the way a socket would carry them. A query of a named statement is then one
 * call into the database instead of four, which is most of its cost on a small read.
 *
 * One PGlite is one backend: the pool over it holds a single client, and the prepared statements
 * live as long as the database, across the clients the pool makes on this connection.
 */
export class PGliteConnection extends EventEmitter {
  // Read by pg's Client.end(), which calls `end` only on a connection that has connected.
  _connecting = false;
  // pg's Client.end() destroys the stream when a query is still running.
  readonly stream = { destroy: () => this.end() };
  // pg keeps the statements it has prepared on the connection (they belong to the backend).
  parsedStatements: Record<string, string> = {};
  submittedNamedStatements: Record<string, string> = {};

  readonly #lite: PGlite;
  #queue: Promise<unknown>;
  #pending: Uint8Array[] = [];

  constructor(lite: PGlite) {
    super();
    this.#lite = lite;
    this.#queue = lite.waitReady;
  }

  /**
   * Hands the kept messages to PGlite, after every batch handed before (first come, first
   * served), and emits the answers.
   */
  #send(): void {
    const parts = this.#pending;
    this.#pending = [];
    const batch = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      batch.set(part, offset);
      offset += part.length;
    }
    this.#queue = this.#queue
      .then(nextTurnWhenDue)
      // syncToFs: the store lives in a directory or in memory, whose file system writes as the
      // backend does and has nothing to sync; asked anyway, PGlite would take its lock and make
      // a few promises for nothing after every batch.
      .then(() => this.#lite.execProtocolStream(batch, { throwOnError: false, syncToFs: false }))
      .then((messages) => {
        for (const message of messages) {
          // pg listens for an ErrorResponse as 'errorMessage'.
          this.emit(message.name === 'error' ? 'errorMessage' : message.name, message);
        }
      })
      .catch((failure) => this.emit('error', failure));
  }

  async connect(_port: number, _host: string): Promise<void> {
    this._connecting = true;
    await this.#lite.waitReady;
    process.nextTick(() => this.emit('readyForQuery'));
  }

  // No socket: nothing to negotiate.
  requestSsl(): void {}
  startup(_config: unknown): void {}
  cancel(_processId: unknown, _secretKey: unknown): void {}
  password(_password: string): void {}

  query(text: string): void {
    this.#pending.push(protocol.serialize.query(text));
    this.#send();
  }

  parse(query: Parameters<typeof protocol.serialize.parse>[0]): void {
    this.#pending.push(protocol.serialize.parse(query));
  }

  bind(config: Parameters<typeof protocol.serialize.bind>[0]): void {
    this.#pending.push(protocol.serialize.bind(config));
  }

  describe(message: Parameters<typeof protocol.serialize.describe>[0]): void {
    this.#pending.push(protocol.serialize.describe(message));
  }

  execute(config: Parameters<typeof protocol.serialize.execute>[0]): void {
    this.#pending.push(protocol.serialize.execute(config));
  }

  close(message: Parameters<typeof protocol.serialize.close>[0]): void {
    this.#pending.push(protocol.serialize.close(message));
  }

  flush(): void {
    this.#pending.push(protocol.serialize.flush());
    this.#send();
  }

  sync(): void {
    this.#pending.push(protocol.serialize.sync());
    this.#send();
  }

  /**
   * As a socket closing: pg waits for 'end'. The database stays open (its owner closes it), and
   * the ended client's listeners go, since the pool hands this connection to its next client.
   */
  end(): void {
    this.#queue = this.#queue.then(() => this.emit('end'));
    for (const name of this.eventNames()) if (name !== 'newListener') this.removeAllListeners(name);
  }

  ref(): void {}
  unref(): void {}
}

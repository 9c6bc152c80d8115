import { afterAll, afterEach, beforeAll } from 'vitest';
import { issueSessionToken } from '#src/http/session.js';
import { insertPlayer, type PlayerRowInput } from './builders.js';
import { createHarness, type Harness } from './harness.js';
import { type ClientSocket, connectSocket } from './sockets.js';

// The set-up of the test files that talk to a server over the realtime channel: a server that
// listens on a free loopback port for the whole file, and sockets that each close when the test
// that opened them ends. (Kept apart from sockets.ts, which the benchmarks use outside Vitest.)

/** Opens sockets that are closed when the test that opened them ends, on any server. */
export function socketsClosedAfterEach(): (baseUrl: string, token: string) => Promise<ClientSocket> {
  const open: ClientSocket[] = [];
  afterEach(() => {
    for (const socket of open.splice(0)) socket.close();
  });
  return async (baseUrl, token) => {
    const socket = await connectSocket(baseUrl, token);
    open.push(socket);
    return socket;
  };
}

export interface LiveServer {
  /** The file's server; there from its first test on. */
  readonly h: Harness;
  /** Where it listens, e.g. "http://127.0.0.1:40123". */
  readonly baseUrl: string;
  /** A socket opened with `token`, closed when the test ends; rejects with a refused handshake's message. */
  connect(token: string): Promise<ClientSocket>;
  /** A new player written straight into the database, and a session token of theirs. */
  player(input?: PlayerRowInput): Promise<{ id: number; token: string }>;
}

/**
 * One listening server for the test file: started before its first test (with the harness's
 * options) and closed after its last. The tables are left as the tests leave them: a file that
 * wants them emptied calls `h.reset()` itself.
 */
export function liveServer(options?: Parameters<typeof createHarness>[0]): LiveServer {
  let harness: Harness | undefined;
  let baseUrl = '';
  beforeAll(async () => {
    harness = await createHarness(options);
    baseUrl = await harness.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => harness?.close());
  const connect = socketsClosedAfterEach();
  const server = (): Harness => {
    if (!harness) throw new Error('the server starts before the first test');
    return harness;
  };
  return {
    get h() {
      return server();
    },
    get baseUrl() {
      return baseUrl;
    },
    connect: (token) => connect(baseUrl, token),
    async player(input) {
      const h = server();
      const id = await insertPlayer(h.db, input);
      return { id, token: await issueSessionToken(h.config, id) };
    },
  };
}

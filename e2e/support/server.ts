// The tests' reference server: its own port and throwaway database (shared with the benches).
export { freePort, startServer } from '../../scripts/reference-server.mjs';

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  /** The local chain's RPC address, once the server has started it. */
  chainRpcUrl: string | undefined;
  stop(): Promise<void>;
  /** Ends the server process at once, as a crash would; its database stays. */
  kill(): Promise<void>;
  /** Kills it and starts it again on the same port and database. */
  restart(): Promise<void>;
}

// The tests' reference server: its own port and throwaway database (shared with the benches).
export { freePort, startServer } from '../../scripts/reference-server.mjs';

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  /** The RPC address of the server's local chain. */
  chainRpcUrl: string | undefined;
  stop(): Promise<void>;
  /** Ends the server process at once, as a crash would; its database stays. */
  kill(): Promise<void>;
  /**
   * Kills it (or stops it with `signal`, SIGKILL after `graceMs`) and starts it again on the same
   * port and database; resolves once it answers, with how the old process ended.
   */
  restart(how?: {
    signal?: NodeJS.Signals;
    graceMs?: number;
  }): Promise<{ code: number | null; signal: string | null } | undefined>;
}

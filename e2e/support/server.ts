// The tests' reference server: its own port and throwaway database (shared with the benches).
export { freePort, startServer } from '../../scripts/reference-server.mjs';

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

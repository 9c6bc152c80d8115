import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A reference server as its own process (server/src/main.ts), as production runs it: for tests
// of several processes sharing one PostgreSQL and one Redis.

const root = fileURLToPath(new URL('../../..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  baseUrl: string;
  /** What the process printed lately, for a failure's message. */
  output(): string;
  /** Ends it as an operator would (SIGTERM), or at once (SIGKILL) as a crash does. */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
  /** Sends it a signal and returns at once. */
  signal(signal: NodeJS.Signals): void;
  /** Resolves with its exit code once it has ended (null when a signal ended it). */
  readonly exited: Promise<number | null>;
}

export interface ServerProcessOptions {
  /** A DATA_DIR of the caller's, kept when the process ends (a restart on the same data). */
  dataDir?: string;
  /** The port to listen on; a free one when absent. */
  port?: number;
}

/** Starts one server process with these settings on top of the dev defaults; resolves once it listens. */
export async function startServerProcess(
  env: Record<string, string>,
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'qv-proc-')));
  let output = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      CLIENT_DIR: join(dataDir, 'no-client'),
      LOG_LEVEL: 'warn',
      // These processes share one PostgreSQL and one Redis; none of their tests needs a chain.
      CHAIN_MODE: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const ended = exited.then(() => undefined);

  const stop = async (signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) {
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.kill(signal);
      await ended;
      clearTimeout(force);
    }
    if (options.dataDir === undefined) await rm(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new Error(`the server process ended while starting:\n${output}`);
    }
    if (output.includes('Quorvane is running at')) break;
    if (Date.now() > deadline) {
      await stop('SIGKILL');
      throw new Error(`the server process did not start within 60 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    output: () => output,
    stop,
    signal: (signal) => void child.kill(signal),
    exited,
  };
}

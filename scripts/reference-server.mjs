import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A reference server of its own for the end-to-end tests and the benches: a free loopback port
// and a throwaway database in a fresh temporary folder, removed again on stop.

const root = fileURLToPath(new URL('..', import.meta.url));

/** A port nobody listens on right now (the OS picks it). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the reference server and resolves once it answers. `kill()` ends the process at once
 * (as a crash would) and `restart()` starts it again on the same port and database; `restart({ signal:
 * 'SIGTERM', graceMs })` stops it the way an operator does first, waiting up to `graceMs` for it to end.
 * @param {{ tripTimeScale?: number, env?: Record<string, string> }} [options] `tripTimeScale` shortens
 * every trip (default 1); `env` adds settings of the server's own.
 * @returns {Promise<{ baseUrl: string, dataDir: string, pid: number | undefined, chainRpcUrl: string | undefined, stop: () => Promise<void>, kill: () => Promise<void>, restart: (how?: { signal?: NodeJS.Signals, graceMs?: number }) => Promise<{ code: number | null, signal: string | null } | undefined>, log: string }>}
 */
export async function startServer(options = {}) {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'qv-server-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  let output = '';
  let chainRpcUrl;
  const keep = (chunk) => {
    const text = chunk.toString();
    // The local chain's address, from the server's log line as it starts the chain.
    chainRpcUrl = /"rpcUrl":"(http:\/\/127\.0\.0\.1:\d+)"/.exec(text)?.[1] ?? chainRpcUrl;
    output = (output + text).slice(-8000);
  };
  const launch = () => {
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        TRIP_TIME_SCALE: String(options.tripTimeScale ?? 1),
        // Every test player signs in from the one loopback address.
        SIGNIN_LIMIT_PER_CLIENT: '100000',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout.on('data', keep);
    started.stderr.on('data', keep);
    return started;
  };
  let child = launch();

  const stop = async () => {
    await stopChild(child);
    await rm(dataDir, { recursive: true, force: true });
  };
  const kill = () => stopChild(child, 'SIGKILL');
  const restart = async ({ signal = 'SIGKILL', graceMs = 5000 } = {}) => {
    const ended = await stopChild(child, signal, graceMs);
    child = launch();
    await waitUntilUp(baseUrl, child, () => output);
    return ended;
  };
  try {
    await waitUntilUp(baseUrl, child, () => output);
  } catch (failure) {
    await stop();
    throw failure;
  }
  return {
    baseUrl,
    dataDir,
    get pid() {
      return child.pid;
    },
    /** The RPC address of the local chain the server started (undefined before it logged it). */
    get chainRpcUrl() {
      return chainRpcUrl;
    },
    /** The last lines the process wrote. */
    get log() {
      return output;
    },
    stop,
    kill,
    restart,
  };
}

async function waitUntilUp(baseUrl, child, output) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `The reference server ended while starting (${child.exitCode ?? child.signalCode}):\n${output()}`,
      );
    }
    try {
      await fetch(`${baseUrl}/`, { signal: AbortSignal.timeout(2000) });
      return; // any answer means it listens
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`The reference server did not answer within 60 s:\n${output()}`);
}

function stopChild(child, signal = 'SIGTERM', graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', (code, ended) => {
      clearTimeout(force);
      resolve({ code, signal: ended });
    });
    child.kill(signal);
  });
}

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Logger } from 'pino';

// The local dev chain: the Anvil binary that its npm package ships in a package per platform
// (an optional dependency, so only the one for this machine is installed).

const PLATFORM_PACKAGES: Record<string, string> = {
  'linux-x64': '@foundry-rs/anvil-linux-amd64',
  'linux-arm64': '@foundry-rs/anvil-linux-arm64',
  'darwin-x64': '@foundry-rs/anvil-darwin-amd64',
  'darwin-arm64': '@foundry-rs/anvil-darwin-arm64',
  'win32-x64': '@foundry-rs/anvil-win32-amd64',
};

/** The path of the Anvil binary installed for this platform; throws with what to do when absent. */
export function anvilBinary(): string {
  const name = PLATFORM_PACKAGES[`${process.platform}-${process.arch}`];
  if (!name) throw new Error(`no Anvil build for ${process.platform}-${process.arch}: set CHAIN_RPC_URL`);
  const require = createRequire(import.meta.url);
  let dir: string;
  try {
    dir = dirname(require.resolve(`${name}/package.json`));
  } catch {
    throw new Error(`${name} is not installed: run npm ci, or set CHAIN_RPC_URL`);
  }
  const binary = join(dir, 'bin', process.platform === 'win32' ? 'anvil.exe' : 'anvil');
  if (!existsSync(binary)) throw new Error(`${name} has no binary at ${binary}`);
  return binary;
}

export interface LocalNode {
  rpcUrl: string;
  /** Stops the node; it writes its state to the state file first. */
  stop(): Promise<void>;
}

// The node runs under a small shell that holds our end of a pipe: when this process ends in any
// way (a crash or SIGKILL included), the pipe closes and the shell stops the node, so no node
// outlives its server. The node and its shell form a process group of their own, so a Ctrl-C in
// the terminal reaches the server alone, which then stops the node in order.
const WATCHDOG =
  'exec 3<&0; "$0" "$@" & node=$!; (read _ <&3; kill -TERM "$node" 2>/dev/null) & wait "$node"';

/**
 * Starts Anvil on a loopback port the OS picks, with its state in `stateDir/state.json`: loaded at
 * start when present, written every `stateIntervalS` seconds and at exit.
 */
export async function startAnvil(options: {
  stateDir: string;
  stateIntervalS: number;
  log: Logger;
}): Promise<LocalNode> {
  mkdirSync(options.stateDir, { recursive: true });
  const statePath = join(options.stateDir, 'state.json');
  const args = [
    anvilBinary(),
    '--host',
    '127.0.0.1',
    '--port',
    '0',
    '--state',
    statePath,
    '--state-interval',
    String(options.stateIntervalS),
  ];
  const child: ChildProcess = spawn('sh', ['-c', WATCHDOG, ...args], {
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const rpcUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Anvil did not start within 30 s:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
      const listening = /Listening on ([\d.]+:\d+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(`http://${listening[1]}`);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Anvil ended while starting (${code ?? signal}):\n${output}`));
    });
    child.once('error', (failure) => {
      clearTimeout(timer);
      reject(failure);
    });
  }).catch(async (failure) => {
    child.stdin?.end();
    await ended;
    throw failure;
  });
  // Its log of every request is not ours to keep; a failure shows up in the RPC answers.
  child.stdout?.removeAllListeners('data');
  child.stdout?.resume();
  child.stderr?.removeAllListeners('data');
  child.stderr?.on('data', (chunk: Buffer) =>
    options.log.warn({ anvil: chunk.toString().trim() }, 'local chain'),
  );
  options.log.info({ rpcUrl, statePath }, 'local chain started');

  let stopping: Promise<void> | undefined;
  return {
    rpcUrl,
    stop() {
      stopping ??= (async () => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        const force = setTimeout(() => {
          if (child.pid) process.kill(-child.pid, 'SIGKILL');
        }, 10_000);
        child.stdin?.end();
        await ended;
        clearTimeout(force);
      })();
      return stopping;
    },
  };
}

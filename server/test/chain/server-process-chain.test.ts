/*
 * Starts a server process, reads its chain node's address from the log, ends the process with a
 * signal and polls the address until nothing answers.
 */
import { expect, it } from 'vitest';
import { startServerProcess } from '#test/support/server-process.js';

// The local chain lives and dies with its server process, a crash included.

async function answers(rpcUrl: string): Promise<boolean> {
  // An HTTP reply of any status counts as an answer. A refused connection or a second of silence
  // rejects and counts as none.
  try {
    await fetch(rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      signal: AbortSignal.timeout(1000),
    });
    return true;
  } catch {
    return false;
  }
}

// SIGKILL cannot be caught, so no shutdown code in the server can run in that case.
it.each(['SIGTERM', 'SIGKILL'] as const)(
  'a server ended by %s leaves no chain node behind',
  async (signal) => {
    const server = await startServerProcess({ CHAIN_MODE: 'local', LOG_LEVEL: 'info' });
    const rpcUrl = /"rpcUrl":"(http:\/\/127\.0\.0\.1:\d+)"/.exec(server.output())?.[1];
    if (!rpcUrl) {
      await server.stop('SIGKILL');
      throw new Error(`no local chain in the log:\n${server.output()}`);
    }
    expect(await answers(rpcUrl)).toBe(true);
    await server.stop(signal);
    // The node may end a little after the server, so it gets up to ten seconds.
    const deadline = Date.now() + 10_000;
    while ((await answers(rpcUrl)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    expect(await answers(rpcUrl)).toBe(false);
  },
  60_000,
);

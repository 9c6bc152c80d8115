import { connect, type Socket } from 'node:net';
import { expect, it } from 'vitest';
import { loadConfig } from '#src/config.js';
import { signHashkey } from '#src/http/hashkey.js';
import { REPEAT_MS } from '#src/shutdown.js';
import { signingTime } from '#test/support/harness.js';
import { type ServerProcess, startServerProcess } from '#test/support/server-process.js';

// The bounds of a stop: a request that never ends holds it no longer than SHUTDOWN_DRAIN_MS,
// and a second signal ends the process at once, whatever the stop is waiting for; the same
// signal delivered twice at once is not a second one.

const config = loadConfig({ production: false });

/**
 * A request the server has begun (its headers read, as its "100 Continue" says) whose body never
 * comes: it stays under way until its connection is cut.
 */
async function requestUnderWay(baseUrl: string): Promise<Socket> {
  const { hostname, port } = new URL(baseUrl);
  // Signed, so that the guard lets it through to its form, which waits for the body.
  const headers = {
    hashkey: await signHashkey(config, '/login/email', signingTime()),
    dhaskey: config.dhaskey,
    isapp: config.isapp,
    'device-id': '730416',
    'content-type': 'multipart/form-data; boundary=held',
    'content-length': '1000',
    expect: '100-continue',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(`POST /v1/login/email HTTP/1.1\r\nhost: localhost\r\n${head.join('')}\r\n`);
    });
    socket.once('data', (chunk) => {
      if (chunk.toString().startsWith('HTTP/1.1 100')) resolve(socket);
      else reject(new Error(`the server answered ${chunk.toString()}`));
    });
    socket.once('error', reject);
  });
}

async function logged(server: ServerProcess, text: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!server.output().includes(text)) {
    if (Date.now() > deadline) throw new Error(`"${text}" not logged:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it.each([
  {
    case: 'a request that does not end within the drain is cut, and the stop goes on to its end',
    drainMs: '300',
    again: undefined,
    code: 0,
    log: 'requests still under way at the end of the drain',
  },
  {
    // As a terminal's Ctrl-C reaches the server and the wrapper that started it passes it on.
    case: 'the signal delivered twice at once is one stop',
    drainMs: '300',
    again: 0,
    code: 0,
    log: 'requests still under way at the end of the drain',
  },
  {
    case: 'a second signal ends the process at once, with exit code 1',
    drainMs: '600000',
    again: REPEAT_MS + 100,
    code: 1,
    log: 'second signal: stopping at once',
  },
])(
  '$case',
  async ({ drainMs, again, code, log }) => {
    const server = await startServerProcess({ SHUTDOWN_DRAIN_MS: drainMs, LOG_LEVEL: 'info' });
    const held = await requestUnderWay(server.baseUrl);
    try {
      server.signal('SIGTERM');
      if (again !== undefined) {
        await logged(server, 'shutting down');
        await new Promise((resolve) => setTimeout(resolve, again));
        server.signal('SIGINT');
      }
      expect(await server.exited, server.output()).toBe(code);
      expect(server.output()).toContain(log);
      expect(server.output().includes('"msg":"stopped"')).toBe(code === 0);
    } finally {
      held.destroy();
      await server.stop('SIGKILL');
    }
  },
  60_000,
);

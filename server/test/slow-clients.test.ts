import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signHashkey } from '#src/http/hashkey.js';
import { createHarness, type Harness } from '#test/support/harness.js';

// Short limits so that the test sees the cut-off in a second or two; the defaults are longer.
let h: Harness;
let port: number;
beforeAll(async () => {
  h = await createHarness({ config: { timeouts: { requestMs: 1500, headersMs: 1000, idleMs: 1000 } } });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => h.close());

/** Sends `head`, then one byte of `trickle` every `everyMs`; resolves whether the server closed. */
function trickle(head: string, everyMs: number, giveUpMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    // Reading keeps the stream flowing; with an unread answer in its buffer the socket might never
    // reach 'close'.
    socket.on('data', () => undefined);
    let timer: NodeJS.Timeout | undefined;
    // destroy() raises 'close' and so calls this again, but the promise keeps its first result.
    const done = (closed: boolean) => {
      clearInterval(timer);
      clearTimeout(limit);
      socket.destroy();
      resolve(closed);
    };
    const limit = setTimeout(() => done(false), giveUpMs);
    socket.on('close', () => done(true));
    socket.write(head);
    timer = setInterval(() => socket.write('a'), everyMs);
  });
}

/**
 * A signed form request whose body is still to come: it passes every check made before the body,
 * so the server waits for the body (an unsigned one is refused, and closed, at once).
 */
async function signedFormHead(): Promise<string> {
  const hashkey = await signHashkey(h.ctx.config, '/login/email');
  return (
    'POST /v1/login/email HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `hashkey: ${hashkey}\r\ndhaskey: ${h.ctx.config.dhaskey}\r\nisapp: ${h.ctx.config.isapp}\r\n` +
    'Content-Type: multipart/form-data; boundary=slow\r\nContent-Length: 10000\r\n\r\n'
  );
}

describe('a client that sends its request slowly', () => {
  it.each([
    ['its headers', async () => 'GET /v1/faq HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    ['its body', signedFormHead],
  ])('is cut off while it trickles %s, though never silent for long', async (_case, head) => {
    expect(await trickle(await head(), 300, 8000)).toBe(true);
  });

  it('is cut off when it goes silent mid-request', async () => {
    expect(await trickle('GET /v1/faq HTTP/1.1\r\nHost: 127.0.0.1\r\n', 60_000, 8000)).toBe(true);
  });
});

/*
 * Opens raw TCP connections to a listening server and checks that it closes those whose request
 * never completes. Each case writes an unfinished request, then feeds it single bytes or stays
 * silent, and passes only if the close beats the test's own limit.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from './support/harness.js';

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

describe('a client that sends its request slowly', () => {
  it.each([
    ['its headers', 'GET /v1/faq HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    [
      'its body',
      'POST /v1/login/email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n',
    ],
  ])('is cut off while it trickles %s, though never silent for long', async (_case, head) => {
    // A byte every 300 ms keeps each pause under idleMs (1000), and 100000 body bytes would take
    // over eight hours, so a limit on silence alone would not pass this.
    expect(await trickle(head, 300, 8000)).toBe(true);
  });

  it('is cut off when it goes silent mid-request', async () => {
    expect(await trickle('GET /v1/faq HTTP/1.1\r\nHost: 127.0.0.1\r\n', 60_000, 8000)).toBe(true);
  });
});

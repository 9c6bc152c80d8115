/*
 * Runs a local HTTP server in the role of the translation service and checks, by injected
 * requests, what the app passes to it and what comes back. The handler notes the URL it was asked
 * for in `asked`, then replies through `serve` if that is set and from `answer` otherwise.
 * `beforeEach` clears `asked` and `serve` but leaves `answer` as it was, so a test that depends on
 * `answer` sets it first.
 */
import { createServer, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '#test/support/harness.js';

// With TRANSLATE_UPSTREAM the server passes a translation on to that service: to its fixed
// origin, with the endpoint's own query only.

let upstream: Server;
let asked: string[] = [];
let answer: { status: number; body: string } = { status: 200, body: '[]' };
/** When set, answers in place of `answer`. */
let serve: ((response: ServerResponse) => void) | undefined;
let h: Harness;

beforeAll(async () => {
  upstream = createServer((request, response) => {
    asked.push(request.url ?? '');
    if (serve) return serve(response);
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, known only once the server listens; the harness needs
  // it in its config, so it is built afterwards.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  h = await createHarness({ config: { translateUpstream: `http://127.0.0.1:${port}` } });
});
afterAll(async () => {
  // The app goes first: the callback of `upstream.close` waits until open connections have ended.
  await h.close();
  await new Promise((resolve) => upstream.close(resolve));
});
beforeEach(() => {
  asked = [];
  serve = undefined;
});

/**
 * The parameters stand in another order than the one expected upstream, and `key` and `url` are
 * extras that must not be passed on.
 */
const sent =
  '/translate_a/single?q=Hallo%20Welt&tl=tr&client=t&sl=auto&hl=tr&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=5.6&key=x&url=http://elsewhere';

describe('a translation service', () => {
  it("gets the endpoint's query in its order, nothing more, and its answer comes back", async () => {
    answer = {
      status: 200,
      body: JSON.stringify([[['Merhaba dünya', 'Hallo Welt', null, null, 10]], null, 'de']),
    };
    const res = await h.app.inject({ method: 'GET', url: sent });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([[['Merhaba dünya', 'Hallo Welt', null, null, 10]], null, 'de']);
    // Comparing the whole array also proves that one request went out. The space sent as `%20`
    // arrives as `+`.
    expect(asked).toEqual([
      '/translate_a/single?client=t&sl=auto&tl=tr&hl=tr&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=5.6&q=Hallo+Welt',
    ]);
  });

  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('that answers %s gives 502', async (_case, given) => {
    answer = given;
    expect((await h.app.inject({ method: 'GET', url: sent })).statusCode).toBe(502);
  });
});

/** The proxy's cap on an answer. */
const CAP = 1024 * 1024;

/**
 * Makes the service answer with `total` bytes of JSON-ish text, written as fast as the
 * connection takes them; resolves, once the answer's connection is gone, with what it wrote and
 * whether it got to the end.
 */
function flood(total: number, headers: OutgoingHttpHeaders): Promise<{ written: number; finished: boolean }> {
  return new Promise((resolve) => {
    // The promise's executor runs at once, so `serve` is in place before the caller sends its
    // request.
    serve = (response) => {
      const chunk = Buffer.alloc(64 * 1024, ' ');
      let written = 0;
      // `close` comes after a complete answer as well as after a broken one; `writableFinished`
      // tells the two apart.
      response.on('close', () => resolve({ written, finished: response.writableFinished }));
      response.on('error', () => undefined);
      response.writeHead(200, { 'content-type': 'application/json', ...headers });
      const pump = () => {
        while (written < total && !response.destroyed) {
          written += chunk.length;
          // A full buffer stops the loop until `drain`, so `written` follows what the reader
          // takes, give or take the buffers. If the connection goes first, `drain` does not come
          // and the `close` listener settles the promise.
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    };
  });
}

describe('a translation service whose answer passes the cap', () => {
  const total = 64 * CAP;
  it.each([
    ['in chunks', {}],
    ['with a length declared up front', { 'content-length': String(total) }],
  ])('sent %s gives 502, and the answer is not read to its end', async (_case, headers) => {
    const upstreamSide = flood(total, headers);
    const res = await h.app.inject({ method: 'GET', url: sent });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ error: { code: 502, message: 'The translation service did not answer' } });
    const { written, finished } = await upstreamSide;
    expect(finished).toBe(false);
    // A quarter of 64 MiB is 16 MiB, well above the 1 MiB cap, which leaves room for what sockets
    // buffer.
    expect(written).toBeLessThan(total / 4);
  });

  it('still passes on an answer just under the cap', async () => {
    // The JSON around the text adds 35 bytes, so the body is 65 bytes below the cap.
    const text = 'x'.repeat(CAP - 100);
    answer = { status: 200, body: JSON.stringify([[[text, 'y', null, null, 10]], null, 'de']) };
    const res = await h.app.inject({ method: 'GET', url: sent });
    expect(res.statusCode).toBe(200);
    expect(res.json()[0][0][0]).toBe(text);
  });
});

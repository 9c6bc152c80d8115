/*
 * Runs a small HTTP server in the role of the translation service and points the app's
 * translateUpstream at it. The server notes each URL it is asked for and replies with whatever
 * answer holds at that moment, so a test sets answer before it injects its request. The list of
 * URLs is cleared before each test; answer is not.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../support/harness.js';

// With TRANSLATE_UPSTREAM the server passes a translation on to that service: to its fixed
// origin, with the endpoint's own query only.

let upstream: Server;
let asked: string[] = [];
let answer: { status: number; body: string } = { status: 200, body: '[]' };
let h: Harness;

beforeAll(async () => {
  upstream = createServer((request, response) => {
    asked.push(request.url ?? '');
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // The port is known only once the server listens, and the app's configuration needs it.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  h = await createHarness({ config: { translateUpstream: `http://127.0.0.1:${port}` } });
});
afterAll(async () => {
  // The app goes first, since closing the upstream server waits for connections that are still in
  // use.
  await h.close();
  await new Promise((resolve) => upstream.close(resolve));
});
beforeEach(() => {
  asked = [];
});

/**
 * The parameters are out of order on purpose, and key and url are extras: both must be dropped,
 * and url must not change where the request goes.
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
    expect(asked).toEqual([
      '/translate_a/single?client=t&sl=auto&tl=tr&hl=tr&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=5.6&q=Hallo+Welt',
    ]);
  });

  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('that answers %s gives 502', async (_case, given) => {
    // Either way the caller sees 502, even though the second answer carries a status of 200.
    answer = given;
    expect((await h.app.inject({ method: 'GET', url: sent })).statusCode).toBe(502);
  });
});

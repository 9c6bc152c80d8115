import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signHashkey } from '#src/http/hashkey.js';
import { createHarness, type Harness, signingTime } from '#test/support/harness.js';

// A budget of sign-in requests small enough to use up: the harness's sign-in takes two of it.
const SIGN_IN_BUDGET = 3;

let h: Harness;
let port: number;
let token: string;
beforeAll(async () => {
  h = await createHarness({ config: { signInLimit: { perClient: SIGN_IN_BUDGET, windowMs: 600_000 } } });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  ({ token } = await h.signIn('ann@example.com'));
});
afterAll(() => h.close());

// The server takes each hash token once; two requests in one millisecond must not sign alike.
async function signedHeaders(path: string): Promise<Record<string, string>> {
  return {
    hashkey: await signHashkey(h.ctx.config, path, signingTime()),
    dhaskey: h.ctx.config.dhaskey,
    isapp: h.ctx.config.isapp,
    'device-id': '730416',
  };
}

function head(method: string, path: string, headers: Record<string, string>): string {
  const lines = Object.entries({ host: '127.0.0.1', ...headers }).map(([name, value]) => `${name}: ${value}`);
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/** Far more body than any test sends: a client that would send this much never has to stop. */
const DECLARED = String(10 * 1024 ** 3);
/** How much body the client sends at most before it waits to see what the server does. */
const QUOTA = 512 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'a');

interface Outcome {
  answer: string;
  /** Whether the server closed the connection before the client stopped waiting. */
  closed: boolean;
  /** Body bytes the client had handed to its socket when the connection closed (or it gave up). */
  sent: number;
}

/**
 * Sends `requestHead`, then body as fast as the socket takes it (framed as chunks when
 * `chunked`), up to QUOTA bytes; then waits a moment for the server to close.
 */
function sendEndlessBody(requestHead: string, chunked: boolean): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    let settled = false;
    let wait: NodeJS.Timeout | undefined;
    const done = (closed: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(wait);
      socket.destroy();
      resolve({ answer, closed, sent });
    };
    socket.on('data', (data) => {
      answer += data.toString('latin1');
    });
    // Writing into a socket the server has reset fails; the close that follows is what counts.
    socket.on('error', () => undefined);
    socket.on('close', () => done(true));
    const frame = chunked
      ? Buffer.concat([Buffer.from(`${CHUNK.length.toString(16)}\r\n`), CHUNK, Buffer.from('\r\n')])
      : CHUNK;
    const pump = () => {
      while (!settled && !socket.destroyed && sent < QUOTA) {
        sent += CHUNK.length;
        if (!socket.write(frame)) return void socket.once('drain', pump);
      }
      if (sent >= QUOTA && !settled) wait = setTimeout(() => done(false), 2000);
    };
    socket.write(requestHead, pump);
  });
}

const boundary = 'qv-refused';
const multipart = { 'content-type': `multipart/form-data; boundary=${boundary}` };

describe('an answer given before the request body is read', () => {
  it.each([
    {
      case: 'no signature, with a declared length',
      request: async () => head('POST', '/v1/login/email', { ...multipart, 'content-length': DECLARED }),
      chunked: false,
      answers: '"status":501',
    },
    {
      case: 'a forged signature, in chunks',
      request: async () =>
        head('POST', '/v1/login/email', { ...multipart, 'transfer-encoding': 'chunked', hashkey: 'forged' }),
      chunked: true,
      answers: '"status":501',
    },
    {
      case: 'a game route without a session',
      request: async () =>
        head('POST', '/v1/user/game/rank', {
          ...(await signedHeaders('/user/game/rank')),
          ...multipart,
          'content-length': DECLARED,
        }),
      chunked: false,
      answers: 'HTTP/1.1 401',
    },
    {
      case: 'a declared length over the form cap',
      request: async () =>
        head('POST', '/v1/user/game/rank', {
          ...(await signedHeaders('/user/game/rank')),
          authorization: `Bearer ${token}`,
          ...multipart,
          'content-length': DECLARED,
        }),
      chunked: false,
      answers: 'The request body is too large',
    },
    {
      case: 'a path no route serves',
      request: async () =>
        head('POST', '/v1/no/such/route', {
          ...(await signedHeaders('/no/such/route')),
          ...multipart,
          'transfer-encoding': 'chunked',
        }),
      chunked: true,
      answers: 'HTTP/1.1 404',
    },
    {
      case: 'a path outside the API that nothing serves',
      request: async () => head('POST', '/nothing-here', { ...multipart, 'content-length': DECLARED }),
      chunked: false,
      answers: 'HTTP/1.1 404',
    },
  ])('closes the connection at once for $case', async ({ request, chunked, answers }) => {
    const outcome = await sendEndlessBody(await request(), chunked);
    expect(outcome.answer).toContain(answers);
    expect(outcome.answer.toLowerCase()).toContain('connection: close');
    expect(outcome.closed).toBe(true);
    // Most of the body was never sent: the server stopped reading at its answer.
    expect(outcome.sent).toBeLessThan(QUOTA / 8);
  });

  it('closes the connection at once when the sign-in rate limit refuses', async () => {
    for (let i = 0; i <= SIGN_IN_BUDGET; i++) {
      const res = await h.request('POST', '/login/email', { fields: { email: `r${i}@example.com` } });
      if (res.body.status === 429) break;
    }
    const outcome = await sendEndlessBody(
      head('POST', '/v1/login/email', {
        ...(await signedHeaders('/login/email')),
        ...multipart,
        'content-length': DECLARED,
      }),
      false,
    );
    expect(outcome.answer).toContain('"status":429');
    expect(outcome.closed).toBe(true);
    expect(outcome.sent).toBeLessThan(QUOTA / 8);
  });
});

describe('a request whose body is read', () => {
  it('keeps its keep-alive connection for the next request', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const fields = { areaType: 'global', rankType: 'allToken', iso: 'US' };
    const parts = Object.entries(fields).map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    const body = Buffer.from(`${parts.join('')}--${boundary}--\r\n`);
    const rank = async () => {
      const headers = {
        ...(await signedHeaders('/user/game/rank')),
        authorization: `Bearer ${token}`,
        ...multipart,
        'content-length': String(body.length),
      };
      return new Promise<{ status: number; connection: string | undefined; reused: boolean; text: string }>(
        (resolve, reject) => {
          const req = httpRequest(
            { agent, host: '127.0.0.1', port, method: 'POST', path: '/v1/user/game/rank', headers },
            (res) => {
              let text = '';
              res.setEncoding('utf8');
              res.on('data', (chunk: string) => {
                text += chunk;
              });
              res.on('end', () =>
                resolve({
                  status: res.statusCode ?? 0,
                  connection: res.headers.connection,
                  reused: req.reusedSocket,
                  text,
                }),
              );
            },
          );
          req.on('error', reject);
          req.end(body);
        },
      );
    };
    try {
      const first = await rank();
      const second = await rank();
      expect(first).toMatchObject({ status: 200, connection: 'keep-alive', reused: false });
      expect(JSON.parse(first.text)).toMatchObject({ status: 200 });
      expect(second).toMatchObject({ status: 200, connection: 'keep-alive', reused: true });
    } finally {
      agent.destroy();
    }
  });
});

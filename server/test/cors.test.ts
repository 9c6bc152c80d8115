import { io as connectClient } from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';
import { SHELL_ORIGINS } from '#src/config.js';
import { TRANSLATE_PATH } from '#src/features/translate/index.js';
import { TEST_ADMIN_TOKEN } from '#test/support/harness.js';
import { liveServer } from '#test/support/live-server.js';

// The origins come from the setting, read when the server starts.
const SETTING_ORIGIN = 'http://localhost:5173';
const previous = process.env.CORS_ORIGINS;
process.env.CORS_ORIGINS = ` ${SETTING_ORIGIN} , https://play.example`;
afterAll(() => {
  if (previous === undefined) delete process.env.CORS_ORIGINS;
  else process.env.CORS_ORIGINS = previous;
});

const server = liveServer();
const OTHER_ORIGINS = ['https://evil.example', 'https://localhost:8443', 'http://localhost', 'null'];
const ALLOWED = [...SHELL_ORIGINS, SETTING_ORIGIN];

// What the client's sign-in call asks for: its form, signature, device facts and bearer token.
const ASKED_HEADERS =
  'authorization,connection-type,content-type,device-id,device-info-json,dhaskey,hashkey,idempotency-key,isapp,wkey';

function preflight(url: string, origin: string, method = 'POST') {
  return server.h.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': ASKED_HEADERS,
    },
  });
}

describe('preflights', () => {
  it.each(ALLOWED)(
    'from %s are answered before the API guard, with every header the client sends',
    async (origin) => {
      const res = await preflight('/v1/login/email', origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers.vary)).toMatch(/origin/i);
      expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(
        expect.arrayContaining(['GET', 'POST', 'PUT']),
      );
      const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(ASKED_HEADERS.split(',')));
      expect(allowed).toEqual(
        expect.arrayContaining([
          'app-build-number',
          'app-package',
          'device-country-code',
          'store',
          'user-agent',
        ]),
      );
      expect(res.body).toBe('');
    },
  );

  it.each(['/v1/login/email', '/v1/no/such/path', TRANSLATE_PATH, '/media/pictures/1.json', '/'])(
    'are answered on %s, which the client fetches',
    async (url) => {
      const res = await preflight(url, 'capacitor://localhost', 'GET');
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    },
  );

  it.each(OTHER_ORIGINS)('from %s get no CORS header and meet the guard', async (origin) => {
    const res = await preflight('/v1/login/email', origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-headers']).toBeUndefined();
    expect(res.json()).toMatchObject({ status: 501 });
  });

  it('from an allowed origin that name no method are refused (400)', async () => {
    const res = await server.h.app.inject({
      method: 'OPTIONS',
      url: '/v1/login/email',
      headers: { origin: SETTING_ORIGIN },
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('without an Origin are no preflight: the guard answers them', async () => {
    const res = await server.h.app.inject({ method: 'OPTIONS', url: '/v1/login/email' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.json()).toMatchObject({ status: 501 });
  });
});

describe('requests', () => {
  it.each(ALLOWED)('from %s carry the allowing header, on the answer as on a refusal', async (origin) => {
    const signed = await server.h.request('POST', '/login/email', {
      fields: { email: 'cors@example.com' },
      headers: { origin },
    });
    expect(signed.body.status).toBe(200);
    expect(signed.headers['access-control-allow-origin']).toBe(origin);
    const unsigned = await server.h.app.inject({
      method: 'GET',
      url: '/v1/login/email',
      headers: { origin },
    });
    expect(unsigned.json()).toMatchObject({ status: 501 });
    expect(unsigned.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each(['/', `${TRANSLATE_PATH}?client=gtx&sl=auto&tl=en&dt=t&q=hola`, '/media/none.json'])(
    'to %s from a shell carry the allowing header',
    async (url) => {
      const res = await server.h.app.inject({ method: 'GET', url, headers: { origin: 'https://localhost' } });
      expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    },
  );

  // A cache between may keep an answer only for the Origin it was made for.
  it.each([
    { case: 'an allowed origin', origin: SETTING_ORIGIN },
    { case: 'another origin', origin: OTHER_ORIGINS[0] },
    { case: 'no origin', origin: undefined },
  ])('from $case say they vary with Origin', async ({ origin }) => {
    const res = await server.h.app.inject({
      method: 'GET',
      url: '/v1/login/email',
      headers: origin === undefined ? {} : { origin },
    });
    expect(String(res.headers.vary).split(/,\s*/)).toContain('Origin');
  });

  it.each(OTHER_ORIGINS)('from %s carry no CORS header', async (origin) => {
    const res = await server.h.request('POST', '/login/email', {
      fields: { email: 'cors@example.com' },
      headers: { origin },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the operator routes', () => {
  it.each(ALLOWED)(
    'refuse a request from %s and answer its preflight with no CORS header',
    async (origin) => {
      const pre = await preflight('/dev/admin/maintenance', origin);
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      const res = await server.h.app.inject({
        method: 'POST',
        url: '/dev/admin/maintenance',
        headers: { origin, 'x-admin-token': TEST_ADMIN_TOKEN, 'content-type': 'application/json' },
        payload: { on: true },
      });
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('the realtime channel', () => {
  it.each(SHELL_ORIGINS)('takes a websocket from %s', async (origin) => {
    const { token } = await server.player();
    const socket = connectClient(server.baseUrl, {
      transports: ['websocket'],
      query: { token },
      extraHeaders: { origin },
      reconnection: false,
      forceNew: true,
      timeout: 5000,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  });
});

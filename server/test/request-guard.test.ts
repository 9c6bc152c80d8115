import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompactSign, decodeProtectedHeader } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { signHashkey, verifyHashkey } from '../src/http/hashkey.js';
import { createHarness, type Harness } from './support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const encoder = new TextEncoder();
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function claims(path: string, at = new Date(), override: Record<string, unknown> = {}) {
  const iat = Math.floor(at.getTime() / 1000);
  return {
    aud: [h.config.serviceDomain],
    exp: iat + 300,
    iat,
    iss: 'unknown',
    pld: { date: at.toISOString(), url: path },
    sub: h.config.tokenSubject,
    typ: 'authnresponse',
    ...override,
  };
}

function sign(payload: unknown, options: { alg?: string; key?: string } = {}) {
  return new CompactSign(encoder.encode(JSON.stringify(payload)))
    .setProtectedHeader({ alg: options.alg ?? 'HS256', typ: 'JWT' })
    .sign(encoder.encode(options.key ?? h.config.signingKey));
}

const ME = '/user/game/me';
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

describe('hash token', () => {
  it('is the token the client makes: HS256 header, alphabetical claims, exp five minutes on', async () => {
    const at = new Date('2026-03-04T05:06:07.089Z');
    const token = await signHashkey(h.config, '/faq', at, '730416');
    expect(decodeProtectedHeader(token)).toEqual({ alg: 'HS256', typ: 'JWT' });
    const payload = Buffer.from(token.split('.')[1] ?? '', 'base64url').toString();
    expect(payload).toBe(
      JSON.stringify({
        aud: ['api.quorvane.dev'],
        exp: 1772600767 + 300,
        iat: 1772600767,
        iss: '730416',
        pld: { date: '2026-03-04T05:06:07.089Z', url: '/faq' },
        sub: 'qrvne',
        typ: 'authnresponse',
      }),
    );
    expect(await verifyHashkey(h.config, token, '/faq', new Date(at.getTime() + 100_000))).toEqual({
      ok: true,
    });
    expect(await verifyHashkey(h.config, token, '/faq', new Date(at.getTime() + 300_000))).toMatchObject({
      ok: false,
    });
  });

  const noneToken = () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims(ME))}.`;
  it.each<{ case: string; make: () => Promise<string> }>([
    { case: 'alg "none"', make: async () => noneToken() },
    { case: 'alg HS512 with the right key', make: () => sign(claims(ME), { alg: 'HS512' }) },
    { case: 'another signing key', make: () => sign(claims(ME), { key: 'NotTheKey0NotTheKey0NotTh27' }) },
    { case: 'another audience', make: () => sign(claims(ME, new Date(), { aud: ['evil.example'] })) },
    { case: 'another subject', make: () => sign(claims(ME, new Date(), { sub: 'other' })) },
    { case: 'another typ', make: () => sign(claims(ME, new Date(), { typ: 'JWT' })) },
    { case: 'an expired token', make: () => sign(claims(ME, minutesAgo(6))) },
    { case: 'an iat far in the future', make: () => sign(claims(ME, new Date(Date.now() + 10 * 60_000))) },
    { case: 'an iat 3 min old, exp still ahead', make: () => sign(claims(ME, minutesAgo(3))) },
    {
      case: 'an old iat with a stretched exp',
      make: () => {
        const c = claims(ME, minutesAgo(4));
        return sign({ ...c, exp: c.iat + 3600 });
      },
    },
    { case: 'another path', make: () => sign(claims('/faq')) },
    { case: 'the path with its query string', make: () => sign(claims(`${ME}?x=1`)) },
    { case: 'a signature cut off', make: async () => (await sign(claims(ME))).slice(0, -4) },
    { case: 'garbage', make: async () => 'not.a.token' },
  ])('refuses $case with envelope 501', async ({ make }) => {
    const res = await h.request('GET', `${ME}?x=1`, { headers: { hashkey: await make() } });
    expect(res.httpStatus).toBe(200);
    expect(res.body).toMatchObject({ status: 501 });
  });

  it.each<{ case: string; headers: Record<string, string> }>([
    { case: 'no hashkey', headers: { hashkey: '' } },
    { case: 'no dhaskey', headers: { dhaskey: '' } },
    { case: 'a wrong dhaskey', headers: { dhaskey: '12345678' } },
    { case: 'no isapp', headers: { isapp: '' } },
  ])('refuses $case with envelope 501', async ({ headers }) => {
    const res = await h.request('POST', '/login/email', { fields: { email: 'a@example.com' }, headers });
    expect(res.body.status).toBe(501);
    // Refused before anything happened: no code was mailed.
    expect(h.mailer.latest('a@example.com')).toBeUndefined();
  });

  it('lets a good token through, with the query string left out of the signed path', async () => {
    const res = await h.request('GET', `${ME}?lang=de`, { signedAt: minutesAgo(1.5) });
    expect(res.httpStatus).toBe(401); // past the guard: no session token
  });

  it('does not depend on the User-Agent header', async () => {
    const res = await h.request('POST', '/login/email', {
      fields: { email: 'ua@example.com' },
      headers: { 'user-agent': 'Mozilla/5.0' },
    });
    expect(res.body.status).toBe(200);
  });

  it('answers unknown API paths with HTTP 404', async () => {
    expect((await h.request('GET', '/no/such/route')).httpStatus).toBe(404);
    expect((await h.request('POST', '/no/such/route', { fields: { a: 1 } })).httpStatus).toBe(404);
  });
});

async function admin(
  route: string,
  body: unknown,
  options: { remoteAddress?: string; headers?: Record<string, string> } = {},
) {
  const res = await h.app.inject({
    method: 'POST',
    url: `/dev/admin/${route}`,
    payload: body as Record<string, unknown>,
    remoteAddress: options.remoteAddress,
    headers: options.headers,
  });
  return { status: res.statusCode, body: res.json() };
}

describe('operator switches', () => {
  it('maintenance answers 512 with its title and description, after the signature check', async () => {
    expect((await admin('maintenance', { on: true, title: 'Down', desc: 'Back at noon' })).status).toBe(200);
    const res = await h.request('POST', '/login/email', { fields: { email: 'a@example.com' } });
    expect(res.body).toMatchObject({ status: 512, error: { title: 'Down', desc: 'Back at noon' } });
    expect((await h.request('GET', ME, { headers: { hashkey: 'x' } })).body.status).toBe(501);

    await admin('maintenance', { on: true });
    const defaults = await h.request('GET', ME);
    expect(defaults.body.error).toEqual({ title: expect.any(String), desc: expect.any(String) });
    expect(defaults.body.error.title).not.toBe('');

    await admin('maintenance', { on: false });
    expect((await h.request('GET', ME)).httpStatus).toBe(401);
  });

  it.each([
    { build: '4', expected: 513 },
    { build: '5', expected: 'pass' },
    { build: '12', expected: 'pass' },
    { build: 'five', expected: 513 },
    { build: undefined, expected: 'pass' },
  ])('with a minimum build of 5, app-build-number $build gives $expected', async ({ build, expected }) => {
    await admin('min-build', { build: 5, title: 'Update', desc: 'Get the new version' });
    const headers: Record<string, string> = build === undefined ? {} : { 'app-build-number': build };
    const res = await h.request('GET', ME, { headers });
    if (expected === 'pass') expect(res.httpStatus).toBe(401);
    else
      expect(res.body).toMatchObject({
        status: 513,
        error: { title: 'Update', desc: 'Get the new version' },
      });
  });

  it('a minimum build of null lifts the gate', async () => {
    await admin('min-build', { build: 5 });
    await admin('min-build', { build: null });
    expect((await h.request('GET', ME, { headers: { 'app-build-number': '1' } })).httpStatus).toBe(401);
  });

  it.each<{ case: string; options: { remoteAddress?: string; headers?: Record<string, string> } }>([
    { case: 'a remote address', options: { remoteAddress: '10.1.2.3' } },
    { case: 'a proxied request', options: { headers: { 'x-forwarded-for': '203.0.113.9' } } },
  ])('refuses $case', async ({ options }) => {
    expect((await admin('maintenance', { on: true }, options)).status).toBe(403);
    expect((await h.request('GET', ME)).httpStatus).toBe(401);
  });

  it('requires the admin token when one is set', async () => {
    h.ctx.config.adminToken = 'op-secret';
    try {
      expect((await admin('maintenance', { on: true })).status).toBe(403);
      expect(
        (await admin('maintenance', { on: true }, { headers: { 'x-admin-token': 'wrong' } })).status,
      ).toBe(403);
      expect(
        (await admin('maintenance', { on: true }, { headers: { 'x-admin-token': 'op-secret' } })).status,
      ).toBe(200);
    } finally {
      h.ctx.config.adminToken = undefined;
    }
  });

  it.each<{ route: string; body: Record<string, unknown> }>([
    { route: 'maintenance', body: { on: 'yes' } },
    { route: 'min-build', body: { build: -1 } },
    { route: 'min-build', body: { build: 2.5 } },
    { route: 'version', body: { build: 0 } },
    { route: 'ban', body: {} },
  ])('refuses a malformed $route body $body', async ({ route, body }) => {
    expect((await admin(route, body)).status).toBe(400);
  });

  it('publishing a build makes it the latest one the app is told about', async () => {
    expect((await admin('version', { build: 3, version: '1.2.0', title: 'New ships' })).status).toBe(200);
    const latest = await h.request('GET', '/last/version');
    expect(latest.body.data).toMatchObject({ build_no: 3, version: '1.2.0', title: 'New ships' });
  });

  it('a ban of an unknown address is a 404', async () => {
    expect((await admin('ban', { email: 'nobody@example.com' })).status).toBe(404);
  });
});

describe('production build', () => {
  it('has no dev mailbox and mails nothing, while the operator routes stay', async () => {
    const prod = await buildApp({
      db: h.db,
      config: { production: true, sessionSecret: 'prod-secret-for-this-test' },
      logLevel: 'silent',
    });
    try {
      const hashkey = await signHashkey(prod.ctx.config, '/login/email');
      const boundary = 'b0';
      const login = await prod.app.inject({
        method: 'POST',
        url: '/v1/login/email',
        headers: {
          hashkey,
          dhaskey: prod.ctx.config.dhaskey,
          isapp: prod.ctx.config.isapp,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\np@example.com\r\n--${boundary}--\r\n`,
      });
      expect(login.json().status).not.toBe(200);
      const mailbox = await prod.app.inject({ method: 'GET', url: '/dev/mailbox?email=p@example.com' });
      expect(mailbox.statusCode).toBe(404);
      const switches = await prod.app.inject({ method: 'GET', url: '/dev/admin/switches' });
      expect(switches.statusCode).toBe(200);
    } finally {
      await prod.close();
    }
  });
});

describe('built client', () => {
  it('serves its files, falls back to index.html for app paths and never for API paths', async () => {
    const clientDir = await mkdtemp(join(tmpdir(), 'qv-client-'));
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Quorvane</title>');
    await writeFile(join(clientDir, 'app.js'), 'console.log(1)');
    const served = await buildApp({ db: h.db, config: { clientDir }, logLevel: 'silent' });
    try {
      const get = (url: string) => served.app.inject({ method: 'GET', url });
      expect((await get('/app.js')).body).toBe('console.log(1)');
      for (const url of ['/', '/home', '/deep/link?x=1']) {
        const res = await get(url);
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('<title>Quorvane</title>');
      }
      for (const url of ['/v1/nothing', '/dev/nothing', '/socket.io/x', '/media/none.png']) {
        const res = await get(url);
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('<title>');
      }
      expect((await served.app.inject({ method: 'POST', url: '/home' })).statusCode).toBe(404);
    } finally {
      await served.close();
      await rm(clientDir, { recursive: true, force: true });
    }
  });
});

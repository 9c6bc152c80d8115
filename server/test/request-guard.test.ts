/*
 * Checks what a request must carry to reach a route, what the operator routes accept, and how a
 * production build and a built client are served. Most tests share one harness app and probe it
 * with `ME`, a route that needs a session: HTTP 401 there means that the guard let the request
 * through, while envelope status 501 means that the guard refused it. Tests that need another
 * configuration build an app of their own on the harness's database and close it in a `finally`.
 */
import { createHmac } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { CompactSign, decodeProtectedHeader } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '#src/app.js';
import { signHashkey, verifyHashkey } from '#src/http/hashkey.js';
import { createHarness, type Harness, signingTime, TEST_ADMIN_TOKEN } from '#test/support/harness.js';
import { oneRow } from '#test/support/rows.js';
import { sameSignatureTexts } from '#test/support/tokens.js';
import { testWalletKeys } from '#test/support/wallet.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const encoder = new TextEncoder();
/**
 * Encodes a value as one segment of a token, for tokens that are put together by hand.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Builds the claims of a valid token for `path`; `override` comes last, so a test can spoil a
 * single claim. `iat` is cut to whole seconds while `pld.date` keeps the milliseconds of the same
 * instant.
 */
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

/**
 * Signs any payload as it stands, without checking its claims. `alg` and `key` default to the
 * right ones, so a case names just what it wants wrong.
 */
function sign(payload: unknown, options: { alg?: string; key?: string } = {}) {
  return new CompactSign(encoder.encode(JSON.stringify(payload)))
    .setProtectedHeader({ alg: options.alg ?? 'HS256', typ: 'JWT' })
    .sign(encoder.encode(options.key ?? h.config.signingKey));
}

/**
 * The tests send no session token with this path, except where they say otherwise, so its 401
 * marks a request that passed the guard.
 */
const ME = '/user/game/me';
/**
 * Takes fractions too: 1.5 gives a time 90 seconds back.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

describe('hash token', () => {
  it('is the token the client makes: HS256 header, alphabetical claims, exp five minutes on', async () => {
    // The 89 ms show the rounding: `iat` is 1772600767, the second in which this instant falls,
    // while the date claim keeps `.089Z`.
    const at = new Date('2026-03-04T05:06:07.089Z');
    const token = await signHashkey(h.config, '/faq', at, '730416');
    expect(decodeProtectedHeader(token)).toEqual({ alg: 'HS256', typ: 'JWT' });
    const payload = Buffer.from(token.split('.')[1] ?? '', 'base64url').toString();
    // Compared as text and not as an object, because the order of the claims is part of what is
    // checked.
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
    // The fourth argument is the time to judge by, here 100 s after signing, so this fixed date
    // does not age with the real clock.
    expect(await verifyHashkey(h.config, token, '/faq', new Date(at.getTime() + 100_000))).toEqual({
      ok: true,
      exp: 1772600767 + 300,
    });
    // 300 s after signing the clock has reached `exp`, and the token is already refused.
    expect(await verifyHashkey(h.config, token, '/faq', new Date(at.getTime() + 300_000))).toMatchObject({
      ok: false,
    });
  });

  // The text ends in a dot: header and claims are there, and the signature part is empty.
  const noneToken = () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims(ME))}.`;
  // `make` is a function because the table is built while tests are collected, before `beforeAll`
  // has set `h`, and `claims` and `sign` read `h.config`. Most cases change one thing in a token
  // that would otherwise pass, so the refusal can be put down to that one thing. The expired case
  // has an `iat` six minutes back, which puts its `exp` one minute in the past.
  it.each<{ case: string; make: () => Promise<string> }>([
    { case: 'alg "none"', make: async () => noneToken() },
    { case: 'alg HS512 with the right key', make: () => sign(claims(ME), { alg: 'HS512' }) },
    { case: 'another signing key', make: () => sign(claims(ME), { key: 'NotTheKey0NotTheKey0NotTh27' }) },
    { case: 'another audience', make: () => sign(claims(ME, new Date(), { aud: ['evil.example'] })) },
    { case: 'another subject', make: () => sign(claims(ME, new Date(), { sub: 'other' })) },
    { case: 'another typ', make: () => sign(claims(ME, new Date(), { typ: 'JWT' })) },
    { case: 'an expired token', make: () => sign(claims(ME, minutesAgo(6))) },
    { case: 'an iat far in the future', make: () => sign(claims(ME, new Date(Date.now() + 10 * 60_000))) },
    { case: 'an iat six minutes ahead', make: () => sign(claims(ME, new Date(Date.now() + 6 * 60_000))) },
    {
      case: 'an old iat with a stretched exp',
      make: () => {
        // Four minutes is an age that passes elsewhere in this suite, and `exp` is still ahead.
        // What is wrong is the hour between `iat` and `exp`, where 300 s is the rule, so a signer
        // cannot lengthen a token's life.
        const c = claims(ME, minutesAgo(4));
        return sign({ ...c, exp: c.iat + 3600 });
      },
    },
    { case: 'another path', make: () => sign(claims('/faq')) },
    { case: 'the path with its query string', make: () => sign(claims(`${ME}?x=1`)) },
    { case: 'a signature cut off', make: async () => (await sign(claims(ME))).slice(0, -4) },
    { case: 'garbage', make: async () => 'not.a.token' },
    { case: 'a fourth part', make: async () => `${await sign(claims(ME))}.x` },
    {
      case: 'a critical header, signed',
      make: async () => {
        const head = b64({ alg: 'HS256', crit: ['x'], x: 1 });
        const body = b64(claims(ME));
        // The HMAC is computed by hand with the right key over the right text, so the signature
        // holds. The refusal must come from `crit`, which names an extension `x` that the verifier
        // has to understand.
        const sig = createHmac('sha256', h.config.signingKey).update(`${head}.${body}`).digest('base64url');
        return `${head}.${body}.${sig}`;
      },
    },
  ])('refuses $case with envelope 501', async ({ make }) => {
    // The request has a query string, while the signed path must not. The case signed for `ME?x=1`
    // is therefore refused even though it matches the URL as sent.
    const res = await h.request('GET', `${ME}?x=1`, { headers: { hashkey: await make() } });
    expect(res.httpStatus).toBe(200);
    expect(res.body).toMatchObject({ status: 501 });
  });

  it('judges a header the same each time it comes, between tokens with other headers', async () => {
    const good = () => sign(claims(ME));
    const hs512 = () => sign(claims(ME), { alg: 'HS512' });
    // Three kinds of header alternate over two rounds. A verdict carried over from the previous
    // token, or remembered for the wrong header, would turn one of the six results.
    for (const [make, ok] of [
      [good, true],
      [noneToken, false],
      [hs512, false],
      [good, true],
      [noneToken, false],
      [hs512, false],
    ] as const) {
      expect((await verifyHashkey(h.config, await make(), ME)).ok).toBe(ok);
    }
  });

  // Each case replaces one of the headers the harness sends with a sign-in request and leaves the
  // others as they are.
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

  // These times are fixed when the table is built, so they have aged a little when the test runs.
  // Four minutes leaves about one minute of slack to the five-minute limit behind; ahead, a token
  // six minutes early is among the refused ones above.
  it.each([
    ['four minutes behind', minutesAgo(4)],
    ['four minutes ahead', new Date(Date.now() + 4 * 60_000)],
  ])('lets through a token from a device clock %s', async (_case, signedAt) => {
    expect((await h.request('GET', ME, { signedAt })).httpStatus).toBe(401); // past the guard
  });

  it('takes a token once only: a replayed sign-in request is refused and mails no second code', async () => {
    // The token is signed once here and handed over explicitly, so that all four requests carry
    // the same text.
    const hashkey = await signHashkey(h.config, '/login/email', signingTime());
    const first = await h.request('POST', '/login/email', {
      fields: { email: 'replay@example.com' },
      headers: { hashkey },
    });
    expect(first.body.status).toBe(200);
    for (let i = 0; i < 3; i++) {
      const again = await h.request('POST', '/login/email', {
        fields: { email: 'replay@example.com' },
        headers: { hashkey },
      });
      expect(again.body.status).toBe(501);
    }
    // The row count covers all four requests: the three replays stored no further code.
    expect(await h.db.query('SELECT id FROM login_codes')).toHaveLength(1);
    // A token refused for another reason is not used up: the same token on its own path passes.
    const other = await signHashkey(h.config, ME, signingTime());
    expect((await h.request('GET', '/faq', { headers: { hashkey: other } })).body.status).toBe(501);
    expect((await h.request('GET', ME, { headers: { hashkey: other } })).httpStatus).toBe(401);
  });

  it('takes the four texts of one signature as one token: a variant of a used token is refused', async () => {
    // An HMAC-SHA256 signature has 256 bits, while its 43 base64url characters hold 258. The two
    // spare bits in the last character give four texts that decode to the same signature. A memory
    // that compared texts would take each of them once.
    const [first, ...variants] = sameSignatureTexts(
      await signHashkey(h.config, '/login/email', signingTime()),
    );
    const login = (hashkey: string) =>
      h.request('POST', '/login/email', { fields: { email: 'bits@example.com' }, headers: { hashkey } });
    expect((await login(first as string)).body.status).toBe(200);
    for (const variant of variants) expect((await login(variant)).body.status).toBe(501);
    expect(await h.db.query('SELECT id FROM login_codes')).toHaveLength(1);
  });

  it('lets a good token through, with the query string left out of the signed path', async () => {
    // The token is 90 seconds old, well within its five minutes, and signed for the path without
    // `?lang=de`.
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

  it.each([
    ['GET', '/v1/no/such/route'],
    ['POST', '/v1/no/such/route'],
    ['DELETE', '/v1/user/game/me'],
    ['GET', '/v1/user/game/me/'],
    ['GET', '/v1//user/game/me'],
    ['GET', '/v1'],
    ['OPTIONS', '/v1/anything'],
  ])('answers an unsigned %s %s exactly as an unsigned request to a real route', async (method, url) => {
    // Leaves out what differs between two moments, the `date` header and the envelope's
    // `dateTime`, so that the rest can be compared exactly.
    const strip = (res: { statusCode: number; headers: Record<string, unknown>; body: string }) => ({
      status: res.statusCode,
      headers: { ...res.headers, date: undefined },
      body: res.body.replace(/"dateTime":"[^"]*"/, ''),
    });
    // The reference answer: a route that exists, called without the signature headers.
    const real = await h.app.inject({
      method: 'POST',
      url: '/v1/login/email',
      payload: { email: 'a@example.com' },
    });
    const probe = await h.app.inject({
      method: method as 'GET',
      url,
      payload: method === 'POST' ? { a: 1 } : undefined,
    });
    // Status, headers and body must all agree, so an unsigned caller cannot tell from an answer
    // which paths or methods exist. A near miss, such as a trailing or doubled slash, must not
    // show either.
    expect(strip(probe)).toEqual(strip(real));
  });

  it('answers unknown API paths with HTTP 404', async () => {
    // These requests are signed, so they get past the guard and are told plainly that there is no
    // such route.
    expect((await h.request('GET', '/no/such/route')).httpStatus).toBe(404);
    expect((await h.request('POST', '/no/such/route', { fields: { a: 1 } })).httpStatus).toBe(404);
  });
});

/**
 * Calls an operator route with the right token. `options.headers` is spread last so that a test
 * can replace the token or add headers, and without `remoteAddress` the injected request comes
 * from 127.0.0.1. Operator routes answer with real HTTP statuses, so `status` here is the HTTP one
 * and not that of an envelope.
 */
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
    headers: { 'x-admin-token': TEST_ADMIN_TOKEN, ...options.headers },
  });
  return { status: res.statusCode, body: res.json() };
}

describe('operator switches', () => {
  it('maintenance answers 512 with its title and description, after the signature check', async () => {
    expect((await admin('maintenance', { on: true, title: 'Down', desc: 'Back at noon' })).status).toBe(200);
    const res = await h.request('POST', '/login/email', { fields: { email: 'a@example.com' } });
    expect(res.body).toMatchObject({ status: 512, error: { title: 'Down', desc: 'Back at noon' } });
    // Maintenance is still on, yet a bad token gets 501 and not 512: the signature is judged
    // first.
    expect((await h.request('GET', ME, { headers: { hashkey: 'x' } })).body.status).toBe(501);

    // Without texts of its own the switch falls back to defaults, and the title among them must
    // not be blank.
    await admin('maintenance', { on: true });
    const defaults = await h.request('GET', ME);
    expect(defaults.body.error).toEqual({ title: expect.any(String), desc: expect.any(String) });
    expect(defaults.body.error.title).not.toBe('');

    await admin('maintenance', { on: false });
    // Back to 401, the sign that requests reach the session check again.
    expect((await h.request('GET', ME)).httpStatus).toBe(401);
  });

  // Build 12 is the case that needs a comparison of numbers: as text, `12` would sort before `5`
  // and be refused. A header that is not a number is refused, while a missing header passes.
  it.each([
    { build: '4', expected: 513 },
    { build: '5', expected: 'pass' },
    { build: '12', expected: 'pass' },
    { build: 'five', expected: 513 },
    { build: undefined, expected: 'pass' },
  ])('with a minimum build of 5, app-build-number $build gives $expected', async ({ build, expected }) => {
    await admin('min-build', { build: 5, title: 'Update', desc: 'Get the new version' });
    // An undefined build means leaving the header out, not sending it with the text `undefined`.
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
    // Build 1 would be below the minimum of 5, so passing shows that the gate is gone.
    expect((await h.request('GET', ME, { headers: { 'app-build-number': '1' } })).httpStatus).toBe(401);
  });

  // The proxied case comes from the local address like any other injected request, so the address
  // alone would not give it away; the forwarding header does.
  it.each<{ case: string; options: { remoteAddress?: string; headers?: Record<string, string> } }>([
    { case: 'a remote address', options: { remoteAddress: '10.1.2.3' } },
    { case: 'a proxied request', options: { headers: { 'x-forwarded-for': '203.0.113.9' } } },
  ])('refuses $case', async ({ options }) => {
    expect((await admin('maintenance', { on: true }, options)).status).toBe(403);
    // A 401 shows that the refused call changed nothing: with maintenance on, this would be a 512.
    expect((await h.request('GET', ME)).httpStatus).toBe(401);
  });

  // The last two cases keep the right token, so they are refused for the headers a browser adds to
  // a request made by another site.
  it.each([
    ['no token', { 'x-admin-token': '' }],
    ['a wrong token', { 'x-admin-token': 'wrong' }],
    ['an Origin, even with the token', { origin: 'https://evil.example' }],
    ['a cross-site fetch, even with the token', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s', async (_case, headers) => {
    expect((await admin('maintenance', { on: true }, { headers })).status).toBe(403);
    expect((await h.request('GET', ME)).httpStatus).toBe(401);
  });

  const form = (type: string, payload: string) => ({ type, payload });
  it.each([
    ['a url-encoded form', form('application/x-www-form-urlencoded', 'on=true')],
    ['a text/plain form', form('text/plain', '{"on":true}')],
    [
      'a multipart form',
      form(
        'multipart/form-data; boundary=b0',
        '--b0\r\nContent-Disposition: form-data; name="email"\r\n\r\nv@example.com\r\n--b0--\r\n',
      ),
    ],
  ])('takes JSON only: %s is refused, token or not', async (_case, { type, payload }) => {
    // Creates the player whose address the multipart case names, so that the ban has somebody to
    // hit if the form were read.
    await h.signIn('v@example.com');
    // Two routes, because the payloads aim at different ones: the first two at the maintenance
    // switch, the multipart form at the ban.
    for (const route of ['maintenance', 'ban']) {
      const res = await h.app.inject({
        method: 'POST',
        url: `/dev/admin/${route}`,
        headers: { 'content-type': type, 'x-admin-token': TEST_ADMIN_TOKEN },
        payload,
      });
      expect(res.statusCode).toBe(415);
    }
    // Status 415 alone would not prove that nothing happened, so the switch and the player's row
    // are looked at as well.
    expect((await h.request('GET', ME)).httpStatus).toBe(401);
    const row = await oneRow<{ blocked: boolean }>(h.db, 'SELECT blocked FROM players');
    expect(row.blocked).toBe(false);
  });

  it('without ADMIN_TOKEN, makes a token in DATA_DIR readable by its owner only, and keeps it', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'qv-token-'));
    try {
      // `adminToken: undefined` makes `buildApp` find or make a token itself, in a directory of
      // the test's own.
      const first = await buildApp({
        db: h.db,
        config: { dataDir, adminToken: undefined },
        logLevel: 'silent',
      });
      const token = first.ctx.config.adminToken;
      await first.close();
      expect(token).toMatch(/^[\w-]{40,}$/);
      const file = join(dataDir, 'admin-token');
      // `mode` also holds the file type, which the mask takes off. What remains must be `0o600`:
      // reading and writing for the owner, nothing for group or others.
      expect((await stat(file)).mode & 0o777).toBe(0o600);
      expect((await readFile(file, 'utf8')).trim()).toBe(token);

      // A second app on the same directory acts as a restart: it must take the token from the file
      // instead of making a new one.
      const again = await buildApp({
        db: h.db,
        config: { dataDir, adminToken: undefined },
        logLevel: 'silent',
      });
      try {
        expect(again.ctx.config.adminToken).toBe(token);
        // Reading the switches needs the token too, not just changing them.
        const res = await again.app.inject({ method: 'GET', url: '/dev/admin/switches' });
        expect(res.statusCode).toBe(403);
      } finally {
        await again.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // Values are not converted: the text `true` is no boolean and the text `5` is no number. An
  // empty `min-build` body is refused although `build: null` is allowed, so a forgotten field
  // cannot lift the gate by accident. An address made of blanks counts as missing.
  it.each<{ route: string; body: unknown; error: string }>([
    { route: 'maintenance', body: { on: 'yes' }, error: 'on must be true or false' },
    { route: 'maintenance', body: { on: 'true' }, error: 'on must be true or false' },
    { route: 'maintenance', body: { on: true, title: 5 }, error: 'title must be a text' },
    { route: 'min-build', body: { build: -1 }, error: 'build must be a whole number or null' },
    { route: 'min-build', body: { build: 2.5 }, error: 'build must be a whole number or null' },
    { route: 'min-build', body: { build: '5' }, error: 'build must be a whole number or null' },
    { route: 'min-build', body: {}, error: 'build must be a whole number or null' },
    { route: 'version', body: { build: 0 }, error: 'build must be a whole number from 1' },
    { route: 'version', body: { build: 3, version: 12 }, error: 'version must be a text' },
    { route: 'ban', body: {}, error: 'email is required' },
    { route: 'ban', body: { email: '   ' }, error: 'email is required' },
    { route: 'ban', body: { email: 'a@example.com', reason: ['spam'] }, error: 'reason must be a text' },
    { route: 'ban', body: [], error: 'email is required' },
    { route: 'unban', body: { email: 7 }, error: 'email is required' },
    { route: 'rubies', body: { amount: 5 }, error: 'email is required' },
    {
      route: 'rubies',
      body: { email: 'a@example.com', amount: 0 },
      error: 'amount must be a number above 0',
    },
    {
      route: 'rubies',
      body: { email: 'a@example.com', amount: 1e10 },
      error: 'amount must be a number above 0',
    },
  ])('refuses a malformed $route body $body, saying what is wrong', async ({ route, body, error }) => {
    // The exact comparison pins the wording as well, since the operator has nothing but this
    // message to go by.
    expect(await admin(route, body)).toEqual({ status: 400, body: { ok: false, error } });
  });

  it('publishing a build makes it the latest one the app is told about', async () => {
    expect((await admin('version', { build: 3, version: '1.2.0', title: 'New ships' })).status).toBe(200);
    // Read back through the route the app itself asks, so the test covers publishing and lookup
    // together.
    const latest = await h.request('GET', '/last/version');
    expect(latest.body.data).toMatchObject({ build_no: 3, version: '1.2.0', title: 'New ships' });
  });

  it('a ban of an unknown address is a 404', async () => {
    // The address is well formed but belongs to no player, hence 404 and not the 400 of a
    // malformed body.
    expect((await admin('ban', { email: 'nobody@example.com' })).status).toBe(404);
  });
});

describe('production build', () => {
  it('has no dev mailbox and mails nothing, while the operator routes stay', async () => {
    const wallet = await testWalletKeys();
    const prod = await buildApp({
      db: h.db,
      config: {
        production: true,
        sessionSecret: 'a-production-secret-of-32-bytes!',
        serviceDomain: 'api.example.com',
        tokenSubject: 'xyzzy',
        signingKey: 'Aa1Bb2Cc3Dd4Ee5Ff6Gg7Hh8Ii9',
        dhaskey: '91827364',
        isapp: 'ExApp00001',
        adminToken: TEST_ADMIN_TOKEN,
        ...wallet.config,
      },
      logLevel: 'silent',
    });
    try {
      // Signed with this app's own configuration: its key, subject and domain are set above, and a
      // token made for `h.config` would not fit them. The signed path leaves out the `/v1` that
      // the URL carries.
      const hashkey = await signHashkey(prod.ctx.config, '/login/email', signingTime());
      const boundary = 'b0';
      // The request is spelled out by hand because `h.request` talks to the harness's app and not
      // to this one.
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
      // The status is read from the envelope, since a refusal can come with HTTP 200 and the HTTP
      // status would prove nothing.
      expect(login.json().status).not.toBe(200);
      const mailbox = await prod.app.inject({ method: 'GET', url: '/dev/mailbox?email=p@example.com' });
      expect(mailbox.statusCode).toBe(404);
      // The counterpart to the 404 above: other paths under `/dev` still work in production, given
      // the token.
      const switches = await prod.app.inject({
        method: 'GET',
        url: '/dev/admin/switches',
        headers: { 'x-admin-token': TEST_ADMIN_TOKEN },
      });
      expect(switches.statusCode).toBe(200);
    } finally {
      await prod.close();
    }
  });
});

describe('built client', () => {
  it('sends the compressed form a browser takes, keeps hashed files for good and checks index.html', async () => {
    const clientDir = await mkdtemp(join(tmpdir(), 'qv-client-'));
    // Repeated text of 4200 characters, which both encodings shrink well.
    const script = 'console.log("hello");'.repeat(200);
    await mkdir(join(clientDir, 'assets', 'images'), { recursive: true });
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Quorvane</title>');
    await writeFile(join(clientDir, 'assets', 'index-B4xZ_q9k.js'), script);
    // The `.br` and `.gz` files beside the script hold the same content, so a decoded answer can
    // be compared with the plain one whichever form was sent.
    await writeFile(join(clientDir, 'assets', 'index-B4xZ_q9k.js.br'), brotliCompressSync(script));
    await writeFile(join(clientDir, 'assets', 'index-B4xZ_q9k.js.gz'), gzipSync(script));
    // `frigate1` has eight characters, just like the hash in `index-B4xZ_q9k.js`. The file is here
    // to show that such a name under `images` is not taken for a hashed one.
    await writeFile(join(clientDir, 'assets', 'images', 'ship-frigate1.png'), 'png');
    const served = await buildApp({
      db: h.db,
      config: { clientDir, adminToken: TEST_ADMIN_TOKEN },
      logLevel: 'silent',
    });
    // Without `encoding` the request has no `accept-encoding` header at all, as from a client that
    // takes plain files only.
    const get = (url: string, encoding?: string) =>
      served.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    try {
      const js = '/assets/index-B4xZ_q9k.js';
      // Brotli must win although gzip stands first in the list.
      const br = await get(js, 'gzip, deflate, br');
      expect(br.headers['content-encoding']).toBe('br');
      // `rawPayload` gives the bytes as sent; reading compressed data as text would spoil it.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
      // One year in seconds. This suits a name that changes with its content, since a new build
      // then has a new URL.
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const gz = await get(js, 'gzip');
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
      const plain = await get(js);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);
      for (const url of ['/', '/index.html', '/home', '/assets/images/ship-frigate1.png']) {
        // With `no-cache` a browser may keep the file but must ask before using it again. These
        // URLs stay the same when their content changes, so a lasting copy would hide a new build.
        expect((await get(url, 'br')).headers['cache-control']).toBe('no-cache');
      }
    } finally {
      // The app is closed before the directory it serves from is removed.
      await served.close();
      await rm(clientDir, { recursive: true, force: true });
    }
  });

  it('serves its files, falls back to index.html for app paths and never for API paths', async () => {
    const clientDir = await mkdtemp(join(tmpdir(), 'qv-client-'));
    await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Quorvane</title>');
    await writeFile(join(clientDir, 'app.js'), 'console.log(1)');
    const served = await buildApp({
      db: h.db,
      config: { clientDir, adminToken: TEST_ADMIN_TOKEN },
      logLevel: 'silent',
    });
    try {
      const get = (url: string) => served.app.inject({ method: 'GET', url });
      expect((await get('/app.js')).body).toBe('console.log(1)');
      // The last two name no file, so they show the fallback, with a query string as well as
      // without.
      for (const url of ['/', '/home', '/deep/link?x=1']) {
        const res = await get(url);
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('<title>Quorvane</title>');
      }
      for (const url of ['/v1/nothing', '/v1', '/v1/user/game/me']) {
        const res = await get(url);
        // Unsigned API calls get the guard's envelope. With the page instead, a client that
        // expects JSON would receive HTML with status 200.
        expect(res.json()).toMatchObject({ name: 'hashkey', status: 501 });
      }
      // These prefixes belong to the server itself, so a missing path under them is an honest 404
      // and not the app's page.
      for (const url of ['/dev/nothing', '/socket.io/x', '/media/none.png']) {
        const res = await get(url);
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('<title>');
      }
      // The same path that gives the page to a GET is a 404 for a POST.
      expect((await served.app.inject({ method: 'POST', url: '/home' })).statusCode).toBe(404);
    } finally {
      await served.close();
      await rm(clientDir, { recursive: true, force: true });
    }
  });
});

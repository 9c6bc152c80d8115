/*
 * Drives MyRequest.request, and in places buildHeaders and MyHttpTransport directly, against a
 * fake network, and checks what goes out, what comes back, what is reported and which app-wide
 * outcome fires. A test registers an answer with net.on, makes the call, then reads three records:
 * net.requests for the sends, recentReports for the reports and outcomes for logout or page calls.
 * These records are shared between tests, so the set-up before each test gives a fresh start and
 * the clean-up undoes the fake network and fake timers. Tests about retries use fake timers and
 * must advance them before awaiting the result, since the waits between sends would otherwise
 * never end.
 */
import { compactVerify, decodeProtectedHeader } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { recentReports } from '@/core/reporting/save-error';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { webCrash } from '@/platform/crash/web';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { type AppOutcomes, setAppOutcomes } from './app-outcomes';
import { MyHttpTransport } from './my-http-transport';
import { MyRequest } from './my-request';
import { buildHeaders } from './request-headers';

let net: FakeNetwork;
/**
 * Replaced by a new array before each test. The recorder reads this variable at the moment of a
 * call, so it writes to the current test's array although it is itself created only once.
 */
let outcomes: string[];

/**
 * Stands in for the real app outcomes and turns each call into one text, with its arguments after
 * a colon. A ban with reason "cheating" becomes "ban:cheating", and a maintenance page with title
 * T and desc D becomes "maintenance:T/D", so one array comparison checks the call, its arguments
 * and the order.
 */
const recorder: AppOutcomes = {
  logout: () => void outcomes.push('logout'),
  ban: async (reason) => void outcomes.push(`ban:${reason}`),
  hashkeyError: async () => void outcomes.push('hashkeyError'),
  maintenance: async (title, desc) => void outcomes.push(`maintenance:${title}/${desc}`),
  update: async (title, desc) => void outcomes.push(`update:${title}/${desc}`),
};

/**
 * Oldest report first; the tests that expect two messages rely on this order.
 */
const messages = () => recentReports().map((r) => r.message);
/**
 * Reads one dot-separated part of a token without checking its signature. The part is base64url,
 * so "-" and "_" are turned back into "+" and "/" for atob. atob yields one character per byte, so
 * the bytes are rebuilt and decoded as UTF-8 before the JSON is parsed.
 */
const decodePart = (part: string) =>
  JSON.parse(
    new TextDecoder().decode(
      Uint8Array.from(atob(part.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)),
    ),
  );

beforeEach(async () => {
  await resetTestState();
  outcomes = [];
  setAppOutcomes(recorder);
  net = installFakeNetwork();
});

// Runs after a failed test too, so fake timers left on by one test can't stall the next one, which
// may wait on real time.
afterEach(() => {
  net.restore();
  vi.useRealTimers();
});

describe('envelope outcomes', () => {
  // Columns: case name, network answer, expected envelope status, expected report messages,
  // expected outcomes. An expected status of undefined means that request handed back nothing. For
  // 512 without "title", pageTexts throws before the maintenance outcome is called, so the catch
  // block reports "MyRequestCatch" and no page is recorded. The wrong-typed message gives two
  // reports: one when the envelope is read, and one because no status is left to switch on.
  it.each([
    ['status 200 goes back', ok({ a: 1 }), 200, [], []],
    ['status "200" as text is 200', envelope({ status: '200', data: 1 }), 200, [], []],
    ['an ordinary other status goes back', envelope({ status: 404, message: 'nope' }), 404, [], []],
    ['no status', envelope({ message: 'x' }), undefined, ['BaseResponse Status Null'], []],
    [
      '436 shows the ban page',
      envelope({ status: 436, message: 'cheating' }),
      undefined,
      [],
      ['ban:cheating'],
    ],
    [
      '501 reports fatal and shows the error page',
      envelope({ status: 501 }),
      undefined,
      ['Hashkey Error'],
      ['hashkeyError'],
    ],
    [
      '512 maintenance',
      envelope({ status: 512, error: { title: 'T', desc: 'D' } }),
      undefined,
      [],
      ['maintenance:T/D'],
    ],
    [
      '513 update',
      envelope({ status: 513, error: { title: 'T', desc: 'D' } }),
      undefined,
      [],
      ['update:T/D'],
    ],
    [
      '512 without "title"',
      envelope({ status: 512, error: { desc: 'D' } }),
      undefined,
      ['MyRequestCatch'],
      [],
    ],
    [
      '513 with a non-object error',
      envelope({ status: 513, error: 'down' }),
      undefined,
      ['MyRequestCatch'],
      [],
    ],
    ['a body that is not JSON', { body: '<html>' }, undefined, ['MyRequestCatch'], []],
    ['a body that is not an object', { body: '[1,2]' }, undefined, ['MyRequestCatch'], []],
    ['an empty 200 body', { body: '' }, undefined, ['Response Data Null'], []],
    [
      'an envelope with a wrong-typed message',
      { body: '{"status":200,"message":5}' },
      undefined,
      ['BaseResponse FromJson Error', 'BaseResponse Status Null'],
      [],
    ],
  ])('%s', async (_, answer, status, reports, pages) => {
    net.on('GET', '/thing', () => answer);
    const result = await MyRequest.request(undefined, 'GET', '/thing');
    expect(result?.status).toBe(status);
    // An exact comparison: an extra report, a missing one or another order fails the case, and an
    // empty list proves that nothing was reported.
    expect(messages()).toEqual(reports);
    expect(outcomes).toEqual(pages);
  });

  it('reports "Hashkey Error" as the only fatal one, with request, response and envelope', async () => {
    net.on('GET', '/h', () => envelope({ status: 501, message: 'bad sig' }));
    await MyRequest.request(undefined, 'GET', '/h');
    const [report] = recentReports();
    // Checked in both places: the flag on the stored report, and the flag as it arrives at the
    // crash reporter.
    expect(report?.fatal).toBe(true);
    expect(webCrash.reports.at(-1)?.fatal).toBe(true);
    const detail = report?.error as Record<string, Record<string, unknown>>;
    // Object.keys returns names in insertion order, so this fixes the order of the detail's
    // sections as well as their names. The same holds for the request options below.
    expect(Object.keys(detail)).toEqual(['req', 'response', 'baseResponse']);
    expect(detail.baseResponse).toMatchObject({ status: 501, message: 'bad sig' });
    expect(detail.req).toMatchObject({ baseUrl: settings.apiBase, path: '/h', httpType: 'GET' });
    expect(Object.keys(detail.req?.requestOptions as object)).toEqual([
      'headers',
      'method',
      'path',
      'queryParameters',
      'data',
      'baseUrl',
      'extra',
      'receiveDataWhenStatusError',
      'connectTimeout',
      'receiveTimeout',
    ]);
    // The HTTP status is 200 while the envelope's own status is 501. The two are separate, and
    // only an answer with HTTP 200 gets as far as having its envelope read.
    expect(detail.response).toMatchObject({ statusCode: 200 });
  });

  it('sets the server clock from the envelope time', async () => {
    // request sets the clock right after reading the envelope and before it looks at the status,
    // so an envelope that ends in a page or a report moves the clock too.
    net.on('GET', '/t', () => envelope({ status: 200, dateTime: '2030-01-02T03:04:05.000Z' }));
    await MyRequest.request(undefined, 'GET', '/t');
    expect(ServerTimeController.serverTime?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
  });
});

describe('HTTP outcomes', () => {
  it('401 logs out even with a valid envelope', async () => {
    // Needed for the logout: request calls it only when the sent headers hold an Authorization
    // entry, which comes from the saved token.
    await JwtTokenController.saveToken('session-token');
    net.on('GET', '/me', () => ({ ...ok({}), httpStatus: 401 }));
    expect(await MyRequest.request(undefined, 'GET', '/me')).toBeUndefined();
    expect(outcomes).toEqual(['logout']);
    // The 401 branch returns before the check for other non-200 statuses, so request adds no
    // report of its own. Reports from elsewhere are not ruled out here.
    expect(messages()).not.toContain('Response StatusCode Not 200');
  });

  it('401 to a request sent without a token yields nothing and does not restart start-up', async () => {
    // Start-up's reset pass may ask before anyone signed in; logging out then would loop forever.
    net.on('GET', '/me', () => ({ ...ok({}), httpStatus: 401 }));
    expect(await MyRequest.request(undefined, 'GET', '/me')).toBeUndefined();
    expect(outcomes).toEqual([]);
  });

  it('201 with a valid envelope yields nothing', async () => {
    net.on('POST', '/made', () => ({ ...ok({}), httpStatus: 201 }));
    expect(await MyRequest.request({ a: 1 }, 'POST', '/made')).toBeUndefined();
    // A single report, made by request. The transport reports the 410 in the next test but not
    // this 201, so for an unexpected success status this is the only trace.
    expect(messages()).toEqual(['Response StatusCode Not 200']);
    const detail = recentReports()[0]?.error as Record<string, Record<string, unknown>>;
    expect(detail.response).toMatchObject({ statusCode: 201 });
  });

  it('a final error status is reported by the transport and then by the request', async () => {
    net.on('GET', '/gone', () => ({ httpStatus: 410, body: 'gone' }));
    expect(await MyRequest.request(undefined, 'GET', '/gone')).toBeUndefined();
    // The transport reports first because it finishes before request looks at the status. Index 0
    // below is therefore the transport's report, with its own field names.
    expect(messages()).toEqual(['MyHttpTransport Request Client Error', 'Response StatusCode Not 200']);
    expect(recentReports()[0]?.error).toMatchObject({ resStatusCode: 410, resData: 'gone' });
    // A 410 is not sent again, even though MyRequest gave the call an idempotency key, which a
    // retry requires.
    expect(net.requests).toHaveLength(1);
  });

  it('an HTTP 503 is sent three times, after 1 s and 2 s', async () => {
    vi.useFakeTimers();
    net.on('GET', '/busy', () => ({ httpStatus: 503, body: 'busy' }));
    const result = MyRequest.request(undefined, 'GET', '/busy');
    // Signing the headers is asynchronous, so the first send needs a turn of the event loop.
    // Advancing by 0 ms lets it happen without using up any of the first wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(net.requests).toHaveLength(1);
    // Each wait is tested on both sides of its edge: still one send at 999 ms and two at 1000 ms,
    // then still two at 2999 ms and three at 3000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(net.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(net.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeUndefined();
    expect(net.requests).toHaveLength(3);
    // One pair of reports for three sends: the failed tries that are followed by another leave no
    // report.
    expect(messages()).toEqual(['MyHttpTransport Request Client Error', 'Response StatusCode Not 200']);
  });

  it('a retry that succeeds hands back its envelope', async () => {
    vi.useFakeTimers();
    let calls = 0;
    // The first call gets a 502 and later ones succeed, so the 1000 ms advanced below, the length
    // of the first wait, is enough.
    net.on('GET', '/flaky', () => (++calls === 1 ? { httpStatus: 502 } : ok('fine')));
    const result = MyRequest.request(undefined, 'GET', '/flaky');
    await vi.advanceTimersByTimeAsync(1000);
    expect((await result)?.data).toBe('fine');
    expect(messages()).toEqual([]);
  });

  // The failures are functions, so the rejected promise comes into being only when the request is
  // made. One created along with the table would be an unhandled rejection until its case ran.
  it.each([
    ['an HTTP 502', () => ({ httpStatus: 502 })],
    // What the server answers while its event loop lags (with a Retry-After the client need not read).
    ['an HTTP 503 of a server over its load', () => ({ httpStatus: 503 })],
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'a retry after %s carries a hash token of its own and the same idempotency key',
    async (_case, failure) => {
      vi.useFakeTimers();
      let calls = 0;
      net.on('POST', '/login/email', () => (++calls === 1 ? failure() : ok(null)));
      const result = MyRequest.request({ email: 'a@b.c' }, 'POST', '/login/email');
      await vi.advanceTimersByTimeAsync(1000);
      expect((await result)?.status).toBe(200);
      const tokens = net.requests.map((r) => r.headers.hashkey ?? '');
      expect(tokens).toHaveLength(2);
      // MyRequest builds the headers once per call, so the second token has to be made below it,
      // when the transport sends again. Reusing the headers unchanged for a retry would break
      // this.
      expect(tokens[1]).not.toBe(tokens[0]);
      const keys = net.requests.map((r) => r.headers['idempotency-key']);
      // The generated key is a random UUID: 36 characters of hex digits and hyphens, within the 8
      // to 64 allowed here. An equal key on both sends marks them as one call.
      expect(keys[0]).toMatch(/^[\w-]{8,64}$/);
      expect(keys[1]).toBe(keys[0]);
      // compactVerify throws when the signature does not match, so this shows that the retry's
      // token is properly signed and still names the same path.
      const { payload } = await compactVerify(tokens[1] ?? '', new TextEncoder().encode(settings.signingKey));
      expect(JSON.parse(new TextDecoder().decode(payload)).pld.url).toBe('/login/email');
    },
  );

  it('two calls carry two idempotency keys; a key the caller names is kept', async () => {
    net.on('POST', '/buy', () => ok(null));
    await MyRequest.request(undefined, 'POST', '/buy');
    await MyRequest.request(undefined, 'POST', '/buy');
    await MyRequest.request(undefined, 'POST', '/buy', { 'Idempotency-Key': 'press-0001' });
    // Header names keep the spelling they were given. The generated key is in lower case, while
    // the caller's stays "Idempotency-Key", so both spellings are looked up. withIdempotencyKey
    // compares names without regard to case and so adds no second key.
    const keys = net.requests.map((r) => r.headers['idempotency-key'] ?? r.headers['Idempotency-Key']);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[2]).toBe('press-0001');
  });

  it('a request without an idempotency key is never sent again', async () => {
    vi.useFakeTimers();
    net.on('POST', '/buy', () => ({ httpStatus: 503 }));
    // Calls the transport directly because MyRequest would add a key. The 3000 ms cover both
    // waits, 1 s and 2 s, so a retry would have shown up by then. The transport hands back the 503
    // itself; turning it into nothing is left to MyRequest.
    const answer = MyHttpTransport.request('/buy', 'POST', { hashkey: 'h' });
    await vi.advanceTimersByTimeAsync(3000);
    expect((await answer)?.status).toBe(503);
    expect(net.requests).toHaveLength(1);
  });

  it('a failed connection is retried twice, then reported and answers nothing', async () => {
    vi.useFakeTimers();
    net.setOffline(true);
    const result = MyRequest.request(undefined, 'GET', '/x');
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBeUndefined();
    // Only the transport reports. It answers with nothing, and request then returns at once
    // without a report of its own.
    expect(messages()).toEqual(['MyHttpTransport Request Catch']);
    expect(outcomes).toEqual([]);
  });

  it('an aborted request is final', async () => {
    const controller = new AbortController();
    // This promise never settles, so the abort alone can end the request.
    net.on('GET', '/slow', () => new Promise(() => {}));
    const result = MyRequest.request(undefined, 'GET', '/slow', undefined, { signal: controller.signal });
    // The headers are built asynchronously, so the send is awaited first; otherwise the abort
    // could come before anything was in flight.
    await vi.waitFor(() => expect(net.requests).toHaveLength(1));
    controller.abort();
    expect(await result).toBeUndefined();
    expect(net.requests).toHaveLength(1);
    expect(messages()).toEqual(['MyHttpTransport Request Catch']);
  });
});

describe('headers', () => {
  it('are built in order; fixed values overwrite caller headers of the same name', async () => {
    const headers = await buildHeaders('/p', {
      dhaskey: 'mine',
      'X-Extra': '1',
      'user-agent': 'spoof',
      isapp: 'x',
    });
    // The first entry, the hash token, is left out because its value changes from call to call;
    // its place is checked by name below. An overwritten header keeps the caller's position,
    // "user-agent" gives way to "User-Agent" without a second entry, and device-id, which the
    // caller did not name, comes last.
    expect(Object.entries(headers).slice(1)).toEqual([
      ['dhaskey', settings.dhaskey],
      ['X-Extra', '1'],
      ['User-Agent', settings.userAgent],
      ['isapp', settings.isapp],
      ['device-id', settings.deviceIdFixed],
    ]);
    expect(Object.keys(headers)[0]).toBe('hashkey');
  });

  it('before the device facts: fixed device-id, no facts, no Authorization, "iss" unknown', async () => {
    net.on('GET', '/p', () => ok(null));
    await MyRequest.request(undefined, 'GET', '/p');
    const sent = net.requests[0]?.headers ?? {};
    expect(sent['device-id']).toBe(settings.deviceIdFixed);
    expect(sent).not.toHaveProperty('Authorization');
    expect(sent).not.toHaveProperty('device-model');
    // Index 1 is the payload. Without device facts the two places fall back differently: the
    // header carries the fixed id while "iss" says "unknown".
    expect(decodePart(sent.hashkey?.split('.')[1] ?? '').iss).toBe('unknown');
  });

  it('after sign-in and collection: Bearer token, the 14 device headers, device id in "iss"', async () => {
    await JwtTokenController.saveToken('tok-1');
    // Has to run before the request: collecting the facts is what adds the device headers and
    // replaces the fixed id in both the header and "iss".
    const model = await DeviceInfoController.getPackageCheck();
    net.on('GET', '/p', () => ok(null));
    await MyRequest.request(undefined, 'GET', '/p', { wkey: 'cipher' });
    const sent = net.requests[0]?.headers ?? {};
    // Thirteen device headers follow Authorization; device-id, further up, is the fourteenth. The
    // caller's wkey and the idempotency key stand between the hash token and the fixed values.
    expect(Object.keys(sent)).toEqual([
      'hashkey',
      'wkey',
      'idempotency-key',
      'dhaskey',
      'device-id',
      'isapp',
      'Authorization',
      'app-build-number',
      'app-package',
      'app-brand',
      'device-model',
      'device-platform',
      'device-release',
      'device-sdk-int',
      'device-info-json',
      'app-version-name',
      'device-lang',
      'device-country-code',
      'store',
      'connection-type',
    ]);
    expect(sent.Authorization).toBe('Bearer tok-1');
    expect(sent['device-id']).toBe(model.deviceId);
    expect(decodePart(sent.hashkey?.split('.')[1] ?? '').iss).toBe(model.deviceId);
  });

  it('reports leave out the bearer token, the wallet header and secret fields', async () => {
    await JwtTokenController.saveToken('secret-token');
    net.on('POST', '/wallet/recovery', () => ({ httpStatus: 400, body: 'no' }));
    await MyRequest.request(
      { aKey: 'KEY-123', code: '4242', mnemonicEncode: 'ENC', email: 'a@b.c' },
      'POST',
      '/wallet/recovery',
      { wkey: 'WALLET' },
    );
    // Shows that the secrets really were sent, so their absence from the reports below comes from
    // the filtering and not from the request.
    expect(net.requests[0]?.fields).toEqual({
      aKey: 'KEY-123',
      code: '4242',
      mnemonicEncode: 'ENC',
      email: 'a@b.c',
    });
    const text = recentReports().map(String).join('\n');
    // Without this count the loop below would also pass if nothing had been reported.
    expect(recentReports()).toHaveLength(2);
    for (const secret of [
      'secret-token',
      'WALLET',
      'KEY-123',
      '4242',
      'ENC',
      'a@b.c',
      net.requests[0]?.headers.hashkey,
    ])
      expect(text).not.toContain(secret);
  });

  it.each([
    ['an HTTP 410', { httpStatus: 410 }],
    ['an envelope without status', {}],
  ])(
    "reports of %s leave out the hash token and the answer's tokens and addresses",
    async (_case, answer) => {
      vi.useFakeTimers();
      // The secrets sit in three kinds of place: an address inside free text, a token under a
      // field name that is dropped, and an address in a nested object. Together they exercise both
      // the text patterns and the removal by name at depth.
      const body = JSON.stringify({
        message: 'for ann@example.com',
        data: { jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2ln', user: { email: 'ann@example.com', id: 7 } },
      });
      net.on('POST', '/confirm/email/new', () => ({ ...answer, body }));
      const result = MyRequest.request(
        { email: 'ann@example.com', code: '123456' },
        'POST',
        '/confirm/email/new',
      );
      await vi.advanceTimersByTimeAsync(3000);
      await result;
      const text = JSON.stringify(recentReports().map((r) => r.error));
      expect(recentReports().length).toBeGreaterThan(0);
      const tokens = net.requests.map((r) => r.headers.hashkey ?? '');
      for (const secret of [
        'ann@example.com',
        'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2ln',
        '123456',
        ...tokens,
      ])
        expect(text).not.toContain(secret);
      // The message is still in the report with only the address replaced, so the checks above do
      // not pass merely because the body was left out.
      expect(text).toContain('for [redacted]');
    },
  );
});

describe('hash token', () => {
  it('is HS256 over the listed claims in alphabetical order, valid for 300 s', async () => {
    const now = new Date('2031-05-06T07:08:09.123Z');
    const headers = await buildHeaders('/game/user/start', undefined, now);
    const token = headers.hashkey ?? '';
    const { payload } = await compactVerify(token, new TextEncoder().encode(settings.signingKey));
    const claims = JSON.parse(new TextDecoder().decode(payload));
    expect(decodeProtectedHeader(token)).toEqual({ alg: 'HS256', typ: 'JWT' });
    // Compares the raw text as well, because toEqual ignores key order, and another order would
    // give a different token.
    expect(token.split('.')[0]).toBe('eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9');
    expect(Object.keys(claims)).toEqual(['aud', 'exp', 'iat', 'iss', 'pld', 'sub', 'typ']);
    // iat is in whole seconds, so the 123 ms are dropped here while pld.date keeps them. exp is
    // counted from the rounded value.
    const iat = Math.floor(now.getTime() / 1000);
    expect(claims).toEqual({
      aud: [settings.serviceDomain],
      exp: iat + 300,
      iat,
      iss: 'unknown',
      pld: { date: '2031-05-06T07:08:09.123Z', url: '/game/user/start' },
      sub: settings.tokenSubject,
      typ: 'authnresponse',
    });
    expect(token).not.toMatch(/=/);
    // The counterpart to the successful check above: the same token must fail under another key.
    await expect(
      compactVerify(token, new TextEncoder().encode('another-key-of-27-letters00')),
    ).rejects.toThrow();
  });

  // HS256 gives the same signature for the same input, so equal claims would give equal tokens.
  // Something in the claims therefore has to differ even when path and time are the same and both
  // calls run at once.
  it('differs between two requests for one path in the same millisecond', async () => {
    const now = new Date('2031-02-03T04:05:06.999Z');
    const [a, b] = await Promise.all([
      buildHeaders('/faq', undefined, now),
      buildHeaders('/faq', undefined, now),
    ]);
    expect(a.hashkey).not.toBe(b.hashkey);
  });

  it('differs between seconds for the same path', async () => {
    const a = (await buildHeaders('/p', undefined, new Date('2031-01-01T00:00:00Z'))).hashkey;
    const b = (await buildHeaders('/p', undefined, new Date('2031-01-01T00:00:01Z'))).hashkey;
    expect(a).not.toBe(b);
  });
});

describe('bodies', () => {
  it('sends fields as multipart, numbers and booleans as decimal text, nothing for null', async () => {
    net.on('POST', '/game/user/slots/add', () => ok(null));
    await MyRequest.request(
      { slotId: null, nftId: 12, flag: true, nftType: 'ship' },
      'POST',
      '/game/user/slots/add',
    );
    // slotId is missing altogether and not sent as the text "null"; 12 arrives as "12" and true as
    // "true".
    expect(net.requests[0]?.fields).toEqual({ nftId: '12', flag: 'true', nftType: 'ship' });
  });
});

/*
 * Posts broken, oversized or oddly typed bodies to the sign-in route and checks that they are
 * refused before a code is mailed. Body refusals come back as HTTP 200 with the real status inside
 * the envelope, so tests look at both. The mailer serves as the witness of whether the route ran,
 * which counts on `reset` leaving no mail from an earlier test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '#test/support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

describe('inputs the schemas refuse', () => {
  it.each([
    { case: 'a field longer than the form allows', body: { email: `${'a'.repeat(400)}@example.com` } },
    { case: 'a field that is an object', body: { email: { nested: 'x' } } },
  ])('answers $case with envelope 400', async ({ body }) => {
    const res = await h.request('POST', '/login/email', {
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(res.httpStatus).toBe(200);
    expect(res.body).toMatchObject({ status: 400, data: null });
    expect(h.mailer.latest('ann@example.com')).toBeUndefined();
  });

  // The second payload holds a valid address, so its content type is what gets it refused.
  it.each([
    { case: 'malformed JSON', type: 'application/json', payload: '{"email":' },
    { case: 'a body type no route takes', type: 'text/plain', payload: 'email=ann@example.com' },
  ])('answers $case with envelope 400', async ({ type, payload }) => {
    const res = await h.request('POST', '/login/email', { headers: { 'content-type': type }, payload });
    expect(res.httpStatus).toBe(200);
    expect(res.body).toMatchObject({ status: 400 });
  });

  it('answers a path parameter too long for its schema with envelope 400, after the session check', async () => {
    const { token } = await h.signIn('ann@example.com');
    const long = '9'.repeat(40);
    // The same overlong parameter gives 400 with a session and 401 without one, which shows that
    // the session is checked before the parameter's schema.
    expect((await h.request('GET', `/user-game-log/collected/${long}`, { token })).body.status).toBe(400);
    expect((await h.request('GET', `/user-game-log/collected/${long}`)).httpStatus).toBe(401);
  });
});

describe('multipart forms', () => {
  const boundary = 'qv-form-test';
  // Every part ends with its own line break, so parts and `close` can be joined without a
  // separator.
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const close = `--${boundary}--\r\n`;
  // `type` can be replaced so that a test can send a form whose content type names no boundary.
  const login = (payload: string | Buffer, type = `multipart/form-data; boundary=${boundary}`) =>
    h.request('POST', '/login/email', { headers: { 'content-type': type }, payload });

  it('reads a form, the first of a field sent twice counting', async () => {
    const res = await login(part('email', 'ann@example.com') + part('email', 'ben@example.com') + close);
    expect(res.body.status).toBe(200);
    expect(h.mailer.latest('ann@example.com')).toBeDefined();
    expect(h.mailer.latest('ben@example.com')).toBeUndefined();
  });

  // Four of the payloads carry ann's valid address beside the fault: the padded body, the one with
  // too many fields (where it is the 21st), the file part and the unclosed form. A mail to ann
  // would mean that the form had been used as far as it could be read.
  it.each([
    { case: 'a field over its cap', payload: part('email', `${'a'.repeat(3000)}@example.com`) + close },
    {
      case: 'a body over the total cap',
      payload: part('email', 'ann@example.com') + part('pad', 'x'.repeat(20_000)) + close,
    },
    {
      case: 'too many fields',
      payload:
        Array.from({ length: 20 }, (_, i) => part(`f${i}`, 'x')).join('') +
        part('email', 'ann@example.com') +
        close,
    },
    {
      case: 'a file part',
      payload:
        `--${boundary}\r\nContent-Disposition: form-data; name="email"; filename="a.txt"\r\n` +
        `Content-Type: text/plain\r\n\r\nann@example.com\r\n${close}`,
    },
    { case: 'no closing boundary', payload: part('email', 'ann@example.com') },
    { case: 'no parts at all', payload: '' },
  ])('answers $case with envelope 400 and does not run the route', async ({ payload }) => {
    const res = await login(payload);
    expect(res.httpStatus).toBe(200);
    expect(res.body).toMatchObject({ name: 'request', status: 400 });
    expect(h.mailer.latest('ann@example.com')).toBeUndefined();
  });

  it('names an oversized body as such and closes the connection', async () => {
    // The padding of 20,000 characters breaks the total cap. `connection: close` tells the client
    // not to send another request on this connection.
    const res = await login(part('email', 'ann@example.com') + part('pad', 'x'.repeat(20_000)) + close);
    expect(res.body.message).toBe('The request body is too large');
    expect(res.headers.connection).toBe('close');
  });

  it('answers a multipart type without a boundary with envelope 400', async () => {
    // Without a boundary the parser cannot tell where a part begins, although the payload itself
    // is well formed.
    const res = await login(part('email', 'ann@example.com') + close, 'multipart/form-data');
    expect(res.body).toMatchObject({ status: 400 });
  });

  it('checks the request signature before reading the form', async () => {
    // The form is at fault too, with a field far over its cap, so 501 instead of 400 shows which
    // check came first.
    const res = await h.request('POST', '/login/email', {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, hashkey: 'forged' },
      payload: part('email', 'x'.repeat(20_000)),
    });
    expect(res.body.status).toBe(501);
  });
});

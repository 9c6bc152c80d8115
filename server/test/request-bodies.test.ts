import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from './support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

describe('inputs the schemas refuse', () => {
  it.each([
    ['a field longer than the form allows', { email: `${'a'.repeat(400)}@example.com` }],
    ['a field that is an object', { email: { nested: 'x' } }],
  ])('answers %s with envelope 400', async (_case, body) => {
    const res = await h.request('POST', '/login/email', {
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(res.httpStatus).toBe(200);
    expect(res.body).toMatchObject({ status: 400, data: null });
    expect(h.mailer.latest('ann@example.com')).toBeUndefined();
  });

  it.each([
    ['malformed JSON', 'application/json', '{"email":'],
    ['a body type no route takes', 'text/plain', 'email=ann@example.com'],
  ])('answers %s with envelope 400', async (_case, type, payload) => {
    const res = await h.request('POST', '/login/email', { headers: { 'content-type': type }, payload });
    expect(res.httpStatus).toBe(200);
    expect(res.body).toMatchObject({ status: 400 });
  });

  it('answers a path parameter too long for its schema with envelope 400, after the session check', async () => {
    const { token } = await h.signIn('ann@example.com');
    const long = '9'.repeat(40);
    expect((await h.request('GET', `/user-game-log/collected/${long}`, { token })).body.status).toBe(400);
    expect((await h.request('GET', `/user-game-log/collected/${long}`)).httpStatus).toBe(401);
  });
});

/*
 * Checks the house promotions over HTTP: a signed-in player gets three of them in a fixed order,
 * and a request without a token gets 401. One harness serves both tests and is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '#test/support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

describe('GET /ads/house', () => {
  it('lists the market, bonus and friends promotions, each with a picture served under /media', async () => {
    const { token } = await h.signIn('ana@example.com');
    const answer = await h.request('GET', '/ads/house', { token });
    expect(answer.body.status).toBe(200);
    const promotions = answer.body.data.promotions as {
      id: string;
      title: string;
      text: string;
      picture: string;
    }[];
    expect(promotions.map((p) => p.id)).toEqual(['market-offers', 'monthly-bonus', 'invite-friends']);
    for (const p of promotions) {
      expect(p.title.length).toBeGreaterThan(0);
      expect(p.text.length).toBeGreaterThan(0);
      expect(p.picture).toMatch(/^\/media\/ads\/[a-z-]+\.svg$/);
      // The pattern above only fixes the form of the path. Fetching it from the same app, without
      // a token, shows that the picture exists and goes out as SVG.
      const served = await h.app.inject({ method: 'GET', url: p.picture });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('wants a signed-in player', async () => {
    const answer = await h.request('GET', '/ads/house');
    expect(answer.httpStatus).toBe(401);
  });
});

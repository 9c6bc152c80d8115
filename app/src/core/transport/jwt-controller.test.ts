/*
 * Checks the times that `JWTController.encrypt` signs into its tokens, reading them back from the
 * claims. The signer's last time is shared by the whole process, so the tests depend on `nextHour`
 * to start each one later than anything signed before it.
 */
import { describe, expect, it } from 'vitest';
import { type HashClaims, JWTController } from './jwt-controller';

/**
 * Decodes the middle part of the token from base64url; the signature is not checked.
 */
const claimsOf = (token: string): HashClaims =>
  JSON.parse(
    new TextDecoder().decode(
      Uint8Array.from(atob((token.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/')), (c) =>
        c.charCodeAt(0),
      ),
    ),
  );

// The controller remembers the last time it signed, for the whole process: each test signs in an
// hour of its own, later than the one before.
let hour = Date.parse('2040-01-01T00:00:00.000Z');
const nextHour = () => {
  // Moving on by an hour puts the clock past the last signed time, so the first token of a test is
  // signed at exactly the time it passes in.
  hour += 3_600_000;
  return hour;
};

describe('hash token times', () => {
  it.each<{ case: string; calls: Array<[path: string, offsetMs: number]> }>([
    {
      case: 'one path, twice in one millisecond',
      calls: [
        ['/faq', 0],
        ['/faq', 0],
      ],
    },
    {
      case: 'a hundred paths in one millisecond, then the first again',
      calls: [...Array.from({ length: 100 }, (_, i) => [`/p/${i}`, 0] as [string, number]), ['/p/0', 0]],
    },
    {
      case: 'one path as the clock is set back two seconds',
      calls: [
        ['/faq', 0],
        ['/faq', 2000],
        ['/faq', 0],
        ['/faq', 1],
      ],
    },
    {
      case: 'a burst of one path in the same millisecond',
      calls: Array.from({ length: 50 }, () => ['/me', 0]),
    },
  ])('never share a millisecond: $case', async ({ calls }) => {
    // In the set-back case the offsets 0, 2000, 0, 1 are signed at 0, 2000, 2001 and 2002: once
    // the clock falls behind, each token takes the last time plus one.
    const start = nextHour();
    const tokens = [];
    for (const [path, offset] of calls)
      tokens.push(await JWTController.encrypt(path, new Date(start + offset)));
    const times = tokens.map((token) => Date.parse(claimsOf(token).pld.date));
    expect(new Set(tokens).size).toBe(tokens.length);
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1] as number);
  });

  it('keep the claims whole when a token is stamped a millisecond on, into the next second', async () => {
    // 59.999 s into a minute, so the second token's extra millisecond lands on the next whole
    // second and must move `iat` and `exp` too.
    const last = new Date(nextHour() + 59_999);
    await JWTController.encrypt('/faq', last);
    const claims = claimsOf(await JWTController.encrypt('/faq', last));
    const iat = Math.floor(last.getTime() / 1000) + 1;
    // Compared as a list because the order of the serialised keys matters, not just their
    // presence.
    expect(Object.keys(claims)).toEqual(['aud', 'exp', 'iat', 'iss', 'pld', 'sub', 'typ']);
    expect(claims).toMatchObject({
      iat,
      exp: iat + 300,
      pld: { date: new Date(last.getTime() + 1).toISOString(), url: '/faq' },
    });
  });

  it('sign at the clock again once it has been set back by more than a token lives', async () => {
    const now = nextHour();
    // Ten minutes ahead exceeds the 300,000 ms token life, so the next call returns to the clock
    // instead of adding a millisecond.
    await JWTController.encrypt('/faq', new Date(now + 10 * 60_000));
    const claims = claimsOf(await JWTController.encrypt('/faq', new Date(now)));
    expect(claims.pld.date).toBe(new Date(now).toISOString());
  });
});

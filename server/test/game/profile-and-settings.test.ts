/*
 * Sends profile and settings requests through one shared harness and checks both what is answered
 * and what the database holds afterwards. The harness is built once for the file and reset before
 * each test, which is why tests can sign in the same player again and expect one without a
 * username. The outcome of a request is read from the status inside the body. Settings and builds
 * are written straight to the database and then read back over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { publishVersion, setSetting } from '#src/features/settings/index.js';
import { readPlayer } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const country = async (playerId: number) => (await readPlayer(h.db, playerId)).country;

describe('country', () => {
  // XK has no official ISO 3166-1 assignment although it is widely used for Kosovo, so a check
  // against the bare standard list would fail this case.
  it.each(['DE', 'XK', 'AQ'])('stores %s', async (code) => {
    const { token, playerId } = await h.signIn('ana@example.com');
    const answer = await h.request('GET', `/user/set/country/${code}`, { token });
    expect(answer.body.status).toBe(200);
    expect(answer.body.data.user.country).toBe(code);
    expect(await country(playerId)).toBe(code);
  });

  // ZZ has the right shape and is still refused, so matching two capitals is not enough; de shows
  // that lower case is not raised to DE.
  it.each(['de', 'ZZ', 'DEU', 'D', '%27%3B'])('refuses %s and keeps the stored one', async (code) => {
    const { token, playerId } = await h.signIn('ana@example.com');
    // A valid country goes in first, so a refusal that cleared or overwrote the value would show.
    await h.request('GET', '/user/set/country/TR', { token });
    expect((await h.request('GET', `/user/set/country/${code}`, { token })).body.status).toBe(400);
    expect(await country(playerId)).toBe('TR');
  });
});

describe('username', () => {
  const change = (token: string, username: string) =>
    h.request('PUT', '/user/username/change', { token, fields: { username } });

  // A new player has no username, so a refused name leaves null. The length runs from 3 to 10
  // after trimming: two spaces plus tenletters is 12 characters raw and passes, elevenchars has 11
  // and fails. It does not count UTF-8 bytes, since Дмитрий takes 14 and is accepted. Scripts may
  // mix in たなか太郎, but not Latin with Cyrillic.
  it.each([
    { name: 'abc', status: 200, stored: 'abc' },
    { name: '  tenletters', status: 200, stored: 'tenletters' },
    { name: 'ab', status: 400, stored: null },
    { name: 'elevenchars', status: 400, stored: null },
    { name: '   ', status: 400, stored: null },
    { name: 'Orbit\u200bkeep', status: 400, stored: null }, // a zero-width space
    { name: 'Orb\u0456tkeep', status: 400, stored: null }, // a Cyrillic і among Latin letters
    { name: '\u202epeektibrO', status: 400, stored: null }, // a right-to-left override
    { name: 'Ana\u2066x\u2069', status: 400, stored: null }, // direction isolates
    { name: 'Ana\u3164Bo', status: 400, stored: null }, // a Hangul filler, which shows as a blank
    { name: 'Ana\u00a0Bo', status: 200, stored: 'Ana Bo' }, // a no-break space is a plain one in the normal form
    { name: 'Ana\u2003Bo', status: 200, stored: 'Ana Bo' }, // so is an em space
    { name: 'null', status: 400, stored: null },
    { name: 'NULL', status: 400, stored: null },
    { name: '\uff2e\uff45\uff4f', status: 200, stored: 'Neo' }, // full-width letters are stored in their plain form
    { name: 'Ana\tBo', status: 400, stored: null },
    { name: 'Jürgen', status: 200, stored: 'Jürgen' },
    { name: 'Дмитрий', status: 200, stored: 'Дмитрий' },
    { name: 'たなか太郎', status: 200, stored: 'たなか太郎' },
    { name: 'Rex_42!', status: 200, stored: 'Rex_42!' },
  ])('$name answers $status', async ({ name, status, stored }) => {
    const { token, playerId } = await h.signIn('ana@example.com');
    expect((await change(token, name)).body.status).toBe(status);
    expect((await readPlayer(h.db, playerId)).username).toBe(stored);
  });

  it('answers 401 for a name another player holds, in any letter case, and 200 for one’s own', async () => {
    const ana = await h.signIn('ana@example.com');
    const ben = await h.signIn('ben@example.com');
    const taken = await change(ana.token, 'Comet');
    expect(taken.body.data.user.username).toBe('Comet');
    expect((await change(ben.token, 'comet')).body).toMatchObject({ status: 401 });
    // Seeded land owners hold names too.
    expect((await change(ben.token, 'Orbitkeep')).body.status).toBe(401);
    // The uniqueness check has to leave out the player's own row, or saving an unchanged name
    // would be refused.
    expect((await change(ana.token, 'Comet')).body.status).toBe(200);
  });

  // The first two rows collide with the seeded Orbitkeep, the last with the Strasse saved below.
  // Lower-casing leaves ß as it is, so the comparison needs a fuller folding that turns it into
  // ss.
  it.each([
    ['a full-width form', '\uff2f\uff52\uff42\uff49\uff54\uff4b\uff45\uff45\uff50'],
    ['another letter case', 'ORBITKEEP'],
    ['a sharp s for a double s', 'Straße'],
  ])('counts %s of a taken name as taken', async (_case, name) => {
    const ana = await h.signIn('ana@example.com');
    const ben = await h.signIn('ben@example.com');
    expect((await change(ana.token, 'Strasse')).body.status).toBe(200);
    expect((await change(ben.token, name)).body.status).toBe(401);
  });
});

describe('remote settings and the latest build', () => {
  it('sends every key the client reads, with their types, before sign-in', async () => {
    const answer = await h.request('GET', '/getSettings');
    expect(answer.body.status).toBe(200);
    const { settings } = answer.body.data;
    expect(settings).toMatchObject({
      id: 1,
      min_withdrawal_limit: expect.any(Number),
      withdrawalDiamond: expect.any(Number),
      admob_banner: expect.any(Boolean),
      admob_interstitial_ad: expect.any(Boolean),
      admob_rewarded_ad: expect.any(Boolean),
      open_app_show_admob_home: expect.any(Boolean),
    });
    for (const key of ['support_email', 'privacy_policy_url', 'our_website_url', 'telegram_url']) {
      expect(typeof settings[key]).toBe('string');
    }
    // Rules of the game stay on the server.
    expect(settings).not.toHaveProperty('nft_drop_chance');
  });

  it('follows a changed setting and ignores a stored value of the wrong type', async () => {
    await setSetting(h.db, 'admob_banner', false);
    // Raw SQL stores a JSON string, valid jsonb but no number, in place of the limit; the answer
    // then falls back to 100.
    await h.db.query(`UPDATE settings SET value = '"lots"'::jsonb WHERE key = 'min_withdrawal_limit'`);
    const { settings } = (await h.request('GET', '/getSettings')).body.data;
    expect(settings.admob_banner).toBe(false);
    expect(settings.min_withdrawal_limit).toBe(100);
  });

  it('answers the highest published build', async () => {
    expect((await h.request('GET', '/last/version')).body.data).toMatchObject({ build_no: 1 });
    await publishVersion(h.db, { buildNo: 120, version: '1.4.0', title: 'New', desc: 'Faster ships' });
    // Published last but numbered lower: 118 must not displace 120, so the build number decides
    // and not the order of publishing.
    await publishVersion(h.db, { buildNo: 118, version: '1.3.9', title: 'Old', desc: 'Older' });
    expect((await h.request('GET', '/last/version')).body).toMatchObject({
      status: 200,
      data: { build_no: 120, version: '1.4.0', title: 'New', desc: 'Faster ships' },
    });
  });
});

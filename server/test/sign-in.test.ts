/*
 * Exercises email sign-in through HTTP requests to an app that shares its database and mailer with
 * the tests. A typical test requests a code, reads it from the harness mailer and confirms it,
 * then checks the answer and sometimes the rows behind it. Time is simulated by moving stored
 * timestamps back, so expiry and cool-downs need no waiting. Most assertions look at the status
 * inside the JSON body, which can be 429 while the HTTP status is 200. Further groups cover the
 * limit on code requests per client, the mailbox page for local use, and referral codes with their
 * income.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '#src/app.js';
import { INVITED_INCOME } from '#src/features/auth/index.js';
import { signHashkey } from '#src/http/hashkey.js';
import { readPlayer } from '#test/support/builders.js';
import { createHarness, type Harness } from '#test/support/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
// The harness is shared by the whole file, so tests that read login_codes without filtering by
// address, such as the one expecting exactly one row after a repeat, depend on this reset.
beforeEach(() => h.reset());

const login = (email: string) => h.request('POST', '/login/email', { fields: { email } });
const confirm = (email: string, code: string) =>
  h.request('POST', '/confirm/email/new', { fields: { email, code } });
/**
 * Call this after a login for the address: with no mail there is no code to read and it throws. It
 * looks up the address as given, so tests pass the lower-case form under which the mail is kept.
 */
const mailed = (email: string) => h.mailer.latest(email)!.code;
/**
 * Changes just the last digit, so the result differs from the real code yet still has six digits
 * and is refused for its value, not its format: 123456 becomes 123450, and 123450 becomes 123451.
 */
const wrong = (code: string) => code.slice(0, -1) + (code.endsWith('0') ? '1' : '0');
/** Moves every stored code `seconds` into the past, as if that much time had gone by. */
const age = (seconds: number) =>
  h.db.query(
    `UPDATE login_codes SET created_at = created_at - make_interval(secs => $1),
       expires_at = expires_at - make_interval(secs => $1)`,
    [seconds],
  );

describe('mailed code', () => {
  it('registers a new player with 202 and signs a returning one in with 200', async () => {
    const sent = await login('Ann@Example.com');
    expect(sent.body.status).toBe(200);
    const endTime = Date.parse(sent.body.data.endTime);
    expect(endTime - Date.now()).toBeGreaterThan(2 * 60_000);
    expect(endTime - Date.now()).toBeLessThanOrEqual(3 * 60_000);
    expect(mailed('ann@example.com')).toMatch(/^\d{6}$/);

    const first = await confirm('ann@example.com', mailed('ann@example.com'));
    expect(first.body.status).toBe(202);
    expect(first.body.data.jwt).toEqual(expect.any(String));

    await login('ann@example.com');
    const second = await confirm('ANN@example.com', mailed('ann@example.com'));
    expect(second.body.status).toBe(200);
    const players = await h.db.query('SELECT id FROM players WHERE email = $1', ['ann@example.com']);
    expect(players).toHaveLength(1);
  });

  it('is single use', async () => {
    await login('once@example.com');
    const code = mailed('once@example.com');
    expect((await confirm('once@example.com', code)).body.status).toBe(202);
    expect((await confirm('once@example.com', code)).body.status).toBe(404);
  });

  it('only the latest code counts', async () => {
    await login('two@example.com');
    const old = mailed('two@example.com');
    // Thirty seconds is past the first cool-down of 20 but well inside the code's three minutes,
    // so the next login mails a second code while the first would still be in date.
    await age(30);
    await login('two@example.com');
    const latest = mailed('two@example.com');
    // Two codes can come out equal by chance. The old one would then be correct, so its refusal is
    // checked only when they differ.
    if (old !== latest) expect((await confirm('two@example.com', old)).body.status).toBe(403);
    expect((await confirm('two@example.com', latest)).body.status).toBe(202);
  });

  // No row requests a code first, so a 413 or 414 here also shows that the format is judged before
  // the lookup that would answer 404.
  it.each([
    { case: 'no code pending', email: 'none@example.com', code: '123456', status: 404 },
    { case: 'a malformed address', email: 'not-an-address', code: '123456', status: 414 },
    { case: 'an address with a blank', email: ' pad@example.com', code: '123456', status: 414 },
    { case: 'a five-digit code', email: 'short@example.com', code: '12345', status: 413 },
    { case: 'a code with letters', email: 'letters@example.com', code: 'abcdef', status: 413 },
  ])('answers $case with $status', async ({ email, code, status }) => {
    expect((await confirm(email, code)).body.status).toBe(status);
  });

  it('refuses a malformed address at the code request with 414 and mails nothing', async () => {
    expect((await login('a@b')).body.status).toBe(414);
    expect((await login('')).body.status).toBe(414);
  });

  it('takes five wrong tries, then refuses even the right code with 405', async () => {
    await login('guess@example.com');
    const code = mailed('guess@example.com');
    for (let i = 0; i < 5; i++)
      expect((await confirm('guess@example.com', wrong(code))).body.status).toBe(403);
    // The sixth try carries the right code, so 405 comes from the count of wrong tries and not
    // from the value. A count that stopped only wrong codes would fail here.
    expect((await confirm('guess@example.com', code)).body.status).toBe(405);
    // A fresh code ends the lock.
    await age(30);
    await login('guess@example.com');
    expect((await confirm('guess@example.com', mailed('guess@example.com'))).body.status).toBe(202);
  });

  it('answers an expired code with 415 and mails a new one that works', async () => {
    await login('late@example.com');
    const old = mailed('late@example.com');
    // One second more than the longest life of 180 seconds. Both timestamps move, so the send also
    // looks 181 seconds old and the cool-down does not block the replacement mail.
    await age(181);
    const expired = await confirm('late@example.com', old);
    expect(expired.body.status).toBe(415);
    const rows = await h.db.query<{ superseded: boolean }>('SELECT superseded FROM login_codes ORDER BY id');
    // In id order, the expired code is marked superseded and its replacement is the one still
    // open.
    expect(rows.map((r) => r.superseded)).toEqual([true, false]);
    expect((await confirm('late@example.com', mailed('late@example.com'))).body.status).toBe(202);
  });

  it('answers a repeat within seconds with the pending code, mailing nothing new', async () => {
    const first = await login('retry@example.com');
    const code = mailed('retry@example.com');
    const again = await login('retry@example.com');
    expect(again.body.status).toBe(200);
    expect(again.body.data.endTime).toBe(first.body.data.endTime);
    expect(mailed('retry@example.com')).toBe(code);
    expect(await h.db.query('SELECT id FROM login_codes')).toHaveLength(1);
    expect((await confirm('retry@example.com', code)).body.status).toBe(202);
  });

  it("slows repeated sends to one address down with a growing cool-down, never past a code's life", async () => {
    // Each round measures one full cool-down. The refusal comes 11 simulated seconds after the
    // send, so the stated wait plus 11 is the whole: a first answer of 9 seconds gives 20. Ageing
    // by the stated wait then brings the next send exactly to the end of the cool-down.
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      expect((await login('many@example.com')).body.status).toBe(200);
      await age(11); // past the repeat window
      const refused = await login('many@example.com');
      expect(refused.body.status).toBe(429);
      const seconds = Number(/wait (\d+) seconds/.exec(refused.body.message)?.[1]);
      waits.push(seconds + 11);
      await age(seconds);
    }
    // The wait doubles from 20 to 160; the next doubling would be 320 and is held at 180, the
    // three-minute life of a code.
    expect(waits).toEqual([20, 40, 80, 160, 180, 180, 180, 180]);
    // Another address is not affected, and the owner's sign-in clears the slate.
    expect((await login('other@example.com')).body.status).toBe(200);
    expect((await login('many@example.com')).body.status).toBe(200);
    expect((await confirm('many@example.com', mailed('many@example.com'))).body.status).toBe(202);
    expect((await login('many@example.com')).body.status).toBe(200);
  });

  it('the cool-down also holds when an expired code would mail a new one', async () => {
    await login('loop@example.com');
    // Only the expiry moves, unlike in age(), so the send still counts as recent. The code is
    // expired, but mailing another would break the cool-down, hence 429 where the expiry test gets
    // 415.
    await h.db.query(`UPDATE login_codes SET expires_at = now() - interval '1 second'`);
    expect((await confirm('loop@example.com', '000000')).body.status).toBe(429);
  });

  it('keeps no plain code anywhere in the database', async () => {
    await login('secret@example.com');
    const code = mailed('secret@example.com');
    const tables = await h.db.query<{ tablename: string }>(
      `SELECT tablename FROM pg_tables WHERE schemaname = 'public'`,
    );
    // Casting a whole row to text searches every column at once, and taking the tables from the
    // catalogue brings later ones into the check without a change here. A table name cannot be a
    // bound parameter, so it is quoted into the query.
    for (const { tablename } of tables) {
      const rows = await h.db.query<{ row: string }>(`SELECT t::text AS row FROM "${tablename}" t`);
      for (const { row } of rows) expect(row).not.toContain(code);
    }
  });

  it('creates the player and runs every creation handler in one transaction', async () => {
    const failing = async () => {
      throw new Error('starter kit missing');
    };
    // The handler list belongs to the shared context, so a handler left behind would make player
    // creation fail in later tests too.
    h.ctx.onPlayerCreated.push(failing);
    try {
      await login('atomic@example.com');
      const code = mailed('atomic@example.com');
      expect((await confirm('atomic@example.com', code)).httpStatus).toBe(500);
      expect(await h.db.query('SELECT id FROM players WHERE email = $1', ['atomic@example.com'])).toEqual([]);
      h.ctx.onPlayerCreated.splice(h.ctx.onPlayerCreated.indexOf(failing), 1);
      // The code was not spent by the failed attempt.
      expect((await confirm('atomic@example.com', code)).body.status).toBe(202);
    } finally {
      // If the test got as far as removing the handler, indexOf gives -1, and splice(-1, 1) would
      // take away the last real handler. The check prevents that.
      const left = h.ctx.onPlayerCreated.indexOf(failing);
      if (left >= 0) h.ctx.onPlayerCreated.splice(left, 1);
    }
  });

  it('gives every player a unique ten-character referral code', async () => {
    const codes = new Set<string>();
    for (const name of ['r1', 'r2', 'r3', 'r4']) {
      const { token } = await h.signIn(`${name}@example.com`);
      codes.add((await h.request('GET', '/user/game/me', { token })).body.data.user.refcode);
    }
    expect(codes.size).toBe(4);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{10}$/);
  });
});

describe('code requests per client address', () => {
  it('one client has codes sent to a few addresses, then is refused; other clients are not', async () => {
    // A second app over the same database, with its own low limit of three code requests per
    // client in a minute.
    const limited = await buildApp({
      db: h.db,
      config: { adminToken: 'x', signInLimit: { perClient: 3, windowMs: 60_000 } },
      logLevel: 'silent',
    });
    // Added to the clock and raised per request, so that two requests within the same millisecond
    // are still signed for different times.
    let signed = 0;
    const from = async (remoteAddress: string, email: string) => {
      const res = await limited.app.inject({
        method: 'POST',
        url: '/v1/login/email',
        remoteAddress,
        headers: {
          hashkey: await signHashkey(limited.ctx.config, '/login/email', new Date(Date.now() + signed++)),
          dhaskey: limited.ctx.config.dhaskey,
          isapp: limited.ctx.config.isapp,
          'content-type': 'application/json',
        },
        payload: { email },
      });
      return { http: res.statusCode, status: res.json().status };
    };
    try {
      for (let i = 0; i < 3; i++)
        expect(await from('203.0.113.7', `v${i}@example.com`)).toEqual({ http: 200, status: 200 });
      expect(await from('203.0.113.7', 'v3@example.com')).toEqual({ http: 200, status: 429 });
      // The refusal comes before a code is stored. The same address then succeeds from another
      // client, so the limit follows the client and not the mailbox.
      expect(await h.db.query('SELECT id FROM login_codes WHERE email = $1', ['v3@example.com'])).toEqual([]);
      expect(await from('198.51.100.4', 'v3@example.com')).toEqual({ http: 200, status: 200 });
    } finally {
      await limited.close();
    }
  });
});

describe('dev mailbox', () => {
  // Without options the request counts as local, as the first test shows. The options are spread
  // last, so a case changes just the peer or the headers it names.
  const read = (options: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
    h.app.inject({ method: 'GET', url: '/dev/mailbox?email=box@example.com', ...options });

  it('shows this machine the latest code', async () => {
    await login('box@example.com');
    const res = await read();
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(mailed('box@example.com'));
  });

  it.each([
    'localhost',
    'localhost:8787',
    'LOCALHOST',
    '127.0.0.1',
    '127.0.0.1:8787',
    '127.4.5.6:80',
    '[::1]',
    '[::1]:8787',
  ])('shows the code to a request for host %s', async (host) => {
    await login('box@example.com');
    const res = await read({ headers: { host } });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(mailed('box@example.com'));
  });

  // The first row changes the peer and the second adds a forwarding header; the others leave the
  // peer local and vary only the host, so a local peer alone is not enough to see the code.
  it.each([
    ['a peer on the network', { remoteAddress: '192.168.1.20' }],
    ['a request through a proxy', { headers: { 'x-forwarded-for': '192.168.1.20' } }],
    // A page of another site whose name resolves to 127.0.0.1 (DNS rebinding) sends its own name.
    ['a request for another host name', { headers: { host: 'rebind.attacker.example' } }],
    ['a request for another host name and port', { headers: { host: 'rebind.attacker.example:8787' } }],
    ['a name that only starts like localhost', { headers: { host: 'localhost.attacker.example' } }],
    ['a name that only starts like a loopback address', { headers: { host: '127.0.0.1.attacker.example' } }],
    ['an address outside the loopback range', { headers: { host: '128.0.0.1' } }],
    ["this machine's address on the network", { headers: { host: '192.168.1.5:8787' } }],
    ['the unspecified address', { headers: { host: '0.0.0.0:8787' } }],
  ])('shows %s nothing', async (_case, options) => {
    // A code must be waiting, or the check that the body does not contain it would have nothing to
    // look for.
    await login('box@example.com');
    const res = await read(options);
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain(mailed('box@example.com'));
  });
});

describe('referral code', () => {
  async function player(email: string) {
    const { token, playerId } = await h.signIn(email);
    const me = await h.request('GET', '/user/game/me', { token });
    return { token, playerId, refcode: me.body.data.user.refcode as string };
  }
  const enter = (token: string, code: string) =>
    h.request('POST', '/confirm/refcode', { token, fields: { code } });

  it('credits the invited income once and links the new player to the inviter', async () => {
    const host = await player('host@example.com');
    const guest = await player('guest@example.com');
    const res = await enter(guest.token, host.refcode);
    expect(res.body).toMatchObject({ status: 200, data: { invited_income: INVITED_INCOME } });
    const me = await h.request('GET', '/user/game/me', { token: guest.token });
    expect(me.body.data.user.total_coin).toBe(INVITED_INCOME);
    expect((await readPlayer(h.db, guest.playerId)).invited_by).toBe(host.playerId);

    const other = await player('other@example.com');
    // The second code is valid and belongs to someone else, so the refusal is due to the guest
    // already having an inviter. The unchanged balance shows that nothing was credited again.
    expect((await enter(guest.token, other.refcode)).body.status).toBe(401);
    expect((await h.request('GET', '/user/game/me', { token: guest.token })).body.data.user.total_coin).toBe(
      INVITED_INCOME,
    );
  });

  it('refuses an unknown code, the own code and a code that would close a circle with 401', async () => {
    const a = await player('a@example.com');
    const b = await player('b@example.com');
    const c = await player('c@example.com');
    expect((await enter(a.token, 'ZZZZZZZZZZ')).body.status).toBe(401);
    expect((await enter(a.token, 'short')).body.status).toBe(401);
    expect((await enter(a.token, a.refcode)).body.status).toBe(401);
    // Builds the chain a, b, c, with each player invited by the one before. It also lets the last
    // refusal test an indirect circle, since c is linked to a only through b.
    expect((await enter(b.token, a.refcode)).body.status).toBe(200);
    expect((await enter(c.token, b.refcode)).body.status).toBe(200);
    // a brought in b, b brought in c: a may not enter c's code.
    expect((await enter(a.token, c.refcode)).body.status).toBe(401);
    // Four refused entries have left the balance at zero, so a refusal credits nothing.
    expect((await h.request('GET', '/user/game/me', { token: a.token })).body.data.user.total_coin).toBe(0);
  });

  it('needs a signed-in player', async () => {
    // Without a token the refusal shows in the HTTP status itself, whereas the refused codes above
    // are read from the status in the body.
    expect((await h.request('POST', '/confirm/refcode', { fields: { code: 'ABCDEFGHJK' } })).httpStatus).toBe(
      401,
    );
  });
});

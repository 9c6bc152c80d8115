/*
 * Tests how a session token leads to a player, over HTTP and over the socket handshake. Tokens
 * come either from a real sign-in through the harness or are made by hand to be wrong in one
 * respect, and the answers show where each is turned away. Bans are set through the admin routes
 * and take effect on tokens issued earlier. The database is reset before each test, while the app
 * and its listening port live on across them.
 */
import { SignJWT } from 'jose';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findPlayer } from '../src/features/players/index.js';
import { issueSessionToken } from '../src/http/session.js';
import { createHarness, type Harness } from './support/harness.js';
import { oneRow } from './support/rows.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * Fails the calling test at once if the admin call is refused, so a later assertion can't be
 * misled by a ban that was never set.
 */
async function adminPost(route: string, payload: Record<string, unknown>) {
  expect((await h.admin(route, payload)).status).toBe(200);
}

describe('the player of a session', () => {
  it('is read exactly as stored: exact amounts, nulls, the creation time', async () => {
    const { playerId } = await h.signIn('exact@example.com');
    // The coin amount has 26 digits, more than a JavaScript number can hold, so turning it into a
    // number on the way would change it and fail the comparison.
    await h.db.query(
      `UPDATE players SET total_coin = '12345678901234.123456789012', diamond = '0.1', wallet = NULL,
         username = 'Ünïcødé', invited_by = NULL WHERE id = $1`,
      [playerId],
    );
    const stored = await oneRow<Record<string, unknown>>(h.db, 'SELECT * FROM players WHERE id = $1', [
      playerId,
    ]);
    // The stored row has one column more than findPlayer returns. It is dropped here, and the
    // other columns must match in name and value.
    const { username_key: _key, ...expected } = stored;
    expect(await findPlayer(h.db, playerId)).toEqual(expected);
    expect(await findPlayer(h.db, 987654)).toBeUndefined();
  });
});

describe('session token', () => {
  it.each<{ case: string; make: () => Promise<string | undefined> }>([
    { case: 'no token', make: async () => undefined },
    { case: 'a malformed token', make: async () => 'abc.def' },
    {
      case: 'a token signed with another secret',
      make: () => issueSessionToken({ sessionSecret: 'someone-else' }, 1),
    },
    {
      case: 'an expired token',
      // The third argument sets the issue time 31 days back, so the case holds only while a token
      // lives for less than that.
      make: () => issueSessionToken(h.config, 1, new Date(Date.now() - 31 * 24 * 3600_000)),
    },
    { case: 'a token of a player who does not exist', make: () => issueSessionToken(h.config, 987654) },
    {
      case: 'a token without our audience',
      // Built by hand with the server's own secret, a subject and an expiry one hour ahead, so
      // that neither the signature nor the age is the reason for the refusal.
      make: () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('1')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(h.config.sessionSecret)),
    },
  ])('$case gives a plain HTTP 401', async ({ make }) => {
    // Signing in first makes sure the players table isn't empty when the token is refused.
    const { playerId } = await h.signIn('one@example.com');
    expect(playerId).toBeGreaterThan(0);
    const res = await h.request('GET', '/user/game/me', { token: await make() });
    expect(res.httpStatus).toBe(401);
    // The refusal is a real HTTP status without the status field that other answers carry in their
    // body. A ban, tested below, is the reverse: HTTP 200 with 436 in the body.
    expect(res.body.status).toBeUndefined();
  });

  it('a valid token reads the player as the client reads it', async () => {
    const { token, playerId } = await h.signIn('Two@Example.com');
    const res = await h.request('GET', '/user/game/me', { token });
    expect(res.body.status).toBe(200);
    // The address comes back in lower case although it was typed in mixed case, and amounts are
    // numbers here.
    expect(res.body.data.user).toEqual({
      id: playerId,
      username: null,
      email: 'two@example.com',
      blocked: false,
      refcode: expect.stringMatching(/^[A-Z0-9]{10}$/),
      total_coin: 0,
      past_token: 0,
      wallet: null,
      how_much_give_parent_total: 0,
      how_much_take_refs_total: 0,
      country: null,
      diamond: 0,
    });
  });
});

describe('ban', () => {
  it('answers 436 with the reason on signed-in routes and at sign-in, until unbanned', async () => {
    const { token } = await h.signIn('bad@example.com');
    // The address is written in other letter case than at sign-in, and the ban still has to find
    // the player.
    await adminPost('ban', { email: 'BAD@example.com', reason: 'Cheating with bots' });
    const me = await h.request('GET', '/user/game/me', { token });
    expect(me.httpStatus).toBe(200);
    expect(me.body).toMatchObject({ status: 436, message: 'Cheating with bots' });

    // A banned player can still have a code mailed. The refusal comes when the code is confirmed,
    // and no session data is handed out with it.
    await h.request('POST', '/login/email', { fields: { email: 'bad@example.com' } });
    const code = h.mailer.latest('bad@example.com')!.code;
    const again = await h.request('POST', '/confirm/email/new', {
      fields: { email: 'bad@example.com', code },
    });
    expect(again.body).toMatchObject({ status: 436, message: 'Cheating with bots', data: null });

    await adminPost('unban', { email: 'bad@example.com' });
    // The token from before the ban works again, so banning does not use it up.
    expect((await h.request('GET', '/user/game/me', { token })).body.status).toBe(200);
  });

  it('has a reason even when the operator gave none', async () => {
    const { token } = await h.signIn('quiet@example.com');
    await adminPost('ban', { email: 'quiet@example.com' });
    const me = await h.request('GET', '/user/game/me', { token });
    expect(me.body.status).toBe(436);
    expect(me.body.message).not.toBe('');
  });
});

describe('realtime handshake', () => {
  let url: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and listen returns the URL that contains it.
    url = await h.app.listen({ port: 0, host: '127.0.0.1' });
  });

  // Resolves on success and on refusal alike, so a test can compare the outcome as a string:
  // 'connected' or the server's error message. The socket is closed in both cases, and with
  // reconnection off no retry keeps running after the result.
  function attempt(token: string | undefined): Promise<'connected' | string> {
    return new Promise((resolve) => {
      const socket: Socket = connect(url, {
        transports: ['websocket'],
        query: token === undefined ? {} : { token },
        reconnection: false,
      });
      socket.on('connect', () => {
        socket.close();
        resolve('connected');
      });
      socket.on('connect_error', (error) => {
        socket.close();
        resolve(error.message);
      });
    });
  }

  it('accepts a signed-in player and refuses everyone else', async () => {
    const { token } = await h.signIn('live@example.com');
    expect(await attempt(token)).toBe('connected');
    expect(await attempt(undefined)).toBe('unauthorized');
    expect(await attempt(await issueSessionToken({ sessionSecret: 'forged' }, 1))).toBe('unauthorized');
    await adminPost('ban', { email: 'live@example.com' });
    // The same token connected a moment ago. The ban is looked up at each handshake and has its
    // own message, apart from 'unauthorized'.
    expect(await attempt(token)).toBe('banned');
  });

  it('puts each socket in its player room', async () => {
    const { token, playerId } = await h.signIn('room@example.com');
    const socket = connect(url, { transports: ['websocket'], query: { token }, reconnection: false });
    // The room can only be looked up once the handshake is through, so the test waits for the
    // connect event.
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    const sockets = await h.ctx.io!.in(`player:${playerId}`).fetchSockets();
    expect(sockets).toHaveLength(1);
    socket.close();
  });
});

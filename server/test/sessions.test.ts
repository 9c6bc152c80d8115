/*
 * Follows a session through its life on a live server: issuing and checking its token, reading its
 * player, opening sockets, being banned and signing out. Most tests sign in through the harness,
 * change something by an operator call, a request or direct SQL, and then look at the effect on
 * HTTP routes, on the socket handshake or on both. Two kinds of refusal are kept apart: a bad or
 * ended session gets a plain HTTP 401, while a ban gets HTTP 200 with status 436 in the body. The
 * server is shared by the tests and reset before each one.
 */
import { SignJWT } from 'jose';
import { io as connect, type Socket } from 'socket.io-client';
import { beforeEach, describe, expect, it } from 'vitest';
import { findPlayer } from '#src/features/players/index.js';
import { issueSessionToken, verifySessionToken } from '#src/http/session.js';
import { liveServer } from '#test/support/live-server.js';
import { oneRow } from '#test/support/rows.js';
import { emitAck, handshakeRefusal, nextEvent } from '#test/support/sockets.js';
import { sameSignatureTexts } from '#test/support/tokens.js';

const server = liveServer();
beforeEach(() => server.h.reset());
const open = (token: string) => server.connect(token);

/**
 * Checks the operator call itself, so a ban that failed cannot be mistaken for one without effect.
 */
async function adminPost(route: string, payload: Record<string, unknown>) {
  expect((await server.h.admin(route, payload)).status).toBe(200);
}

describe('the player of a session', () => {
  it('is read exactly as stored: exact amounts, nulls, the creation time', async () => {
    const { playerId } = await server.h.signIn('exact@example.com');
    // The total has 26 digits, more than a JavaScript number can hold, so a conversion on the way
    // would change it and fail the comparison.
    await server.h.db.query(
      `UPDATE players SET total_coin = '12345678901234.123456789012', diamond = '0.1', wallet = NULL,
         username = 'Ünïcødé', invited_by = NULL WHERE id = $1`,
      [playerId],
    );
    const stored = await oneRow<Record<string, unknown>>(server.h.db, 'SELECT * FROM players WHERE id = $1', [
      playerId,
    ]);
    // username_key is the one stored column that findPlayer does not hand out; the rest of the row
    // must match.
    const { username_key: _key, ...expected } = stored;
    expect(await findPlayer(server.h.db, playerId)).toEqual(expected);
    expect(await findPlayer(server.h.db, 987654)).toBeUndefined();
  });
});

describe('session token', () => {
  // Each token is made by a function called inside the test, because this table is built while
  // tests are collected, before any hook has run.
  it.each<{ case: string; make: () => Promise<string | undefined> }>([
    { case: 'no token', make: async () => undefined },
    { case: 'a malformed token', make: async () => 'abc.def' },
    {
      case: 'a token signed with another secret',
      make: () => issueSessionToken({ sessionSecret: 'someone-else' }, 1),
    },
    {
      case: 'an expired token',
      // Issued 31 days ago, one day more than the 30 a session lasts.
      make: () => issueSessionToken(server.h.config, 1, new Date(Date.now() - 31 * 24 * 3600_000)),
    },
    {
      case: 'a token of a player who does not exist',
      // Signature and dates are good here, so only the lookup of the player can refuse it.
      make: () => issueSessionToken(server.h.config, 987654),
    },
    {
      case: 'a token without our audience',
      // Signed with the server's own secret and not expired, so a correct signature alone must not
      // be enough.
      make: () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('1')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(server.h.config.sessionSecret)),
    },
  ])('$case gives a plain HTTP 401', async ({ make }) => {
    const { playerId } = await server.h.signIn('one@example.com');
    expect(playerId).toBeGreaterThan(0);
    const res = await server.h.request('GET', '/user/game/me', { token: await make() });
    expect(res.httpStatus).toBe(401);
    // The body has no status field, unlike the answers that routes give in their envelope.
    expect(res.body.status).toBeUndefined();
  });

  it('a valid token reads the player as the client reads it', async () => {
    const { token, playerId } = await server.h.signIn('Two@Example.com');
    const res = await server.h.request('GET', '/user/game/me', { token });
    expect(res.body.status).toBe(200);
    // The comparison is exact, so a further stored column reaching the client would fail here. The
    // address comes back in lower case and the amounts as numbers, though the database keeps them
    // as exact decimals.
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

  // A token that passed once is not checked in full again; what it passed must still hold.
  it('checked again is refused once expired, and under any other secret', async () => {
    const config = { sessionSecret: 'kept-token-secret' };
    const issued = new Date(Date.now() - 24 * 3600_000);
    const token = await issueSessionToken(config, 7, issued);
    // The time of the check is passed in, so expiry can be tested without waiting or changing the
    // clock.
    const daysOn = (days: number) => new Date(issued.getTime() + days * 24 * 3600_000);
    // The order matters: this first success is what lets the later calls meet a token that has
    // already passed.
    expect(await verifySessionToken(config, token, daysOn(1))).toMatchObject({ playerId: 7 });
    expect(await verifySessionToken(config, token, daysOn(31))).toBeUndefined();
    // The refusal at day 31 must not stick to the token: at day 2 it is still within its 30 days.
    expect(await verifySessionToken(config, token, daysOn(2))).toMatchObject({ playerId: 7 });
    expect(await verifySessionToken({ sessionSecret: 'another-secret' }, token, daysOn(1))).toBeUndefined();
  });
});

describe('ban', () => {
  it('answers 436 with the reason on signed-in routes and at sign-in, until unbanned', async () => {
    const { token } = await server.h.signIn('bad@example.com');
    // Written in capitals on purpose: the ban must find the player who signed in with the
    // lower-case address.
    await adminPost('ban', { email: 'BAD@example.com', reason: 'Cheating with bots' });
    const me = await server.h.request('GET', '/user/game/me', { token });
    expect(me.httpStatus).toBe(200);
    expect(me.body).toMatchObject({ status: 436, message: 'Cheating with bots' });

    // A banned player can still ask for a code. The refusal comes when the code is confirmed, with
    // data null, so no new token is handed out.
    await server.h.request('POST', '/login/email', { fields: { email: 'bad@example.com' } });
    const code = server.h.mailer.latest('bad@example.com')!.code;
    const again = await server.h.request('POST', '/confirm/email/new', {
      fields: { email: 'bad@example.com', code },
    });
    expect(again.body).toMatchObject({ status: 436, message: 'Cheating with bots', data: null });

    await adminPost('unban', { email: 'bad@example.com' });
    // The token from before the ban works again, so a ban blocks the session without ending it.
    expect((await server.h.request('GET', '/user/game/me', { token })).body.status).toBe(200);
  });

  it('closes every open socket of the player at once, whichever sign-in opened it', async () => {
    const first = await server.h.signIn('loud@example.com');
    const second = await server.h.signIn('loud@example.com');
    const open1 = await open(first.token);
    const open2 = await open(second.token);
    // The listeners are attached before the ban, since a disconnect that came earlier would be
    // missed and the wait would never end.
    const closed = [nextEvent(open1, 'disconnect'), nextEvent(open2, 'disconnect')];
    await adminPost('ban', { email: 'loud@example.com' });
    // This is the reason the Socket.IO client reports when the server closed the connection, as
    // opposed to a network loss or its own close.
    expect(await Promise.all(closed)).toEqual(['io server disconnect', 'io server disconnect']);
    expect(await handshakeRefusal(server.baseUrl, first.token)).toBe('banned');
  });

  it('has a reason even when the operator gave none', async () => {
    const { token } = await server.h.signIn('quiet@example.com');
    await adminPost('ban', { email: 'quiet@example.com' });
    const me = await server.h.request('GET', '/user/game/me', { token });
    expect(me.body.status).toBe(436);
    expect(me.body.message).not.toBe('');
  });
});

describe('realtime handshake', () => {
  // Resolves in both outcomes, with "connected" or with the server's refusal text, and never
  // rejects. Reconnection is off so that one call makes one attempt, and the socket is closed
  // either way so that none stays open after the test.
  function attempt(token: string | undefined): Promise<'connected' | string> {
    return new Promise((resolve) => {
      const socket: Socket = connect(server.baseUrl, {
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
    const { token } = await server.h.signIn('live@example.com');
    expect(await attempt(token)).toBe('connected');
    expect(await attempt(undefined)).toBe('unauthorized');
    expect(await attempt(await issueSessionToken({ sessionSecret: 'forged' }, 1))).toBe('unauthorized');
    await adminPost('ban', { email: 'live@example.com' });
    // The same token was accepted a moment ago, so the handshake must look at the player's present
    // state and not just at the token.
    expect(await attempt(token)).toBe('banned');
  });

  it('puts each socket in its player room', async () => {
    const { token, playerId } = await server.h.signIn('room@example.com');
    const socket = connect(server.baseUrl, {
      transports: ['websocket'],
      query: { token },
      reconnection: false,
    });
    // The room can be asked about only after the handshake is complete; before that the server may
    // not have placed the socket yet.
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    const sockets = await server.h.ctx.io!.in(`player:${playerId}`).fetchSockets();
    expect(sockets).toHaveLength(1);
    socket.close();
  });
});

/** A session token as the server made them before they carried a session id ("jti"). */
function tokenWithoutJti(playerId: number): Promise<string> {
  // Differs from the refused token without an audience above: this one names the audience and must
  // be accepted. Only the session id is absent, so the server needs another way to tell which
  // session it belongs to.
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(playerId))
    .setAudience('quorvane-session')
    .setIssuedAt()
    .setExpirationTime('30d')
    .sign(new TextEncoder().encode(server.h.config.sessionSecret));
}

const me = (token: string) => server.h.request('GET', '/user/game/me', { token });
const signOut = (token: string) => server.h.request('POST', '/user/logout', { token });

describe('logout', () => {
  it('ends that sign-in everywhere: its token is refused by the routes and the handshake; others stay', async () => {
    const here = await server.h.signIn('two-phones@example.com');
    const there = await server.h.signIn('two-phones@example.com');
    const answer = await signOut(here.token);
    expect(answer.httpStatus).toBe(200);
    expect(answer.body).toMatchObject({ name: 'logout', status: 200 });

    expect((await me(here.token)).httpStatus).toBe(401);
    // Signing out needs a live session itself, so a second try with the same token is refused like
    // any other route.
    expect((await signOut(here.token)).httpStatus).toBe(401);
    expect(await handshakeRefusal(server.baseUrl, here.token)).toBe('unauthorized');

    expect((await me(there.token)).body.status).toBe(200);
    // An empty text means that the handshake was accepted.
    expect(await handshakeRefusal(server.baseUrl, there.token)).toBe('');
  });

  it("closes the sockets opened with the token at once, and none of the player's other sign-in", async () => {
    const here = await server.h.signIn('sockets@example.com');
    const there = await server.h.signIn('sockets@example.com');
    const mine = [await open(here.token), await open(here.token)];
    const other = await open(there.token);
    // Listening starts before the sign-out, so that neither disconnect can slip by.
    const closed = mine.map((socket) => nextEvent(socket, 'disconnect'));
    expect((await signOut(here.token)).body.status).toBe(200);
    expect(await Promise.all(closed)).toEqual(['io server disconnect', 'io server disconnect']);
    // Asked after both disconnects have arrived, so an answer proves that this socket outlived the
    // sign-out.
    expect(await emitAck(other, 'subscribe', 'global')).toEqual({ ok: true });
  });

  it('signs out a token from before session ids, in each text its signature can be written', async () => {
    const { playerId } = await server.h.signIn('older@example.com');
    // An HS256 signature is 32 bytes, or 256 bits, written as 43 base64url characters that hold
    // 258. The two spare bits in the last character let up to four texts decode to the same
    // signature.
    const texts = sameSignatureTexts(await tokenWithoutJti(playerId));
    // Every spelling must work first, otherwise the refusals below would prove nothing.
    for (const text of texts) expect((await me(text)).body.status).toBe(200);
    // One spelling is signed out and all must then be refused, so the ended session cannot be
    // remembered by the exact text of its token.
    expect((await signOut(texts[2] as string)).body.status).toBe(200);
    for (const text of texts) expect((await me(text)).httpStatus).toBe(401);
    expect(await handshakeRefusal(server.baseUrl, texts[0])).toBe('unauthorized');
  });

  it('keeps a signed-out session until its token would have expired, then lets it go', async () => {
    const first = await server.h.signIn('kept@example.com');
    await signOut(first.token);
    const kept = await oneRow<{ expires_at: Date }>(server.h.db, 'SELECT expires_at FROM ended_sessions');
    // Milliseconds to days. The result lies just under 30 because some time has passed since the
    // sign-in; the lower bound of 29.9 leaves about 2.4 hours for that.
    const days = (kept.expires_at.getTime() - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThanOrEqual(30);

    // As if that token had expired: the next sign-out takes its row away.
    await server.h.db.query("UPDATE ended_sessions SET expires_at = now() - interval '1 second'");
    const second = await server.h.signIn('kept@example.com');
    await signOut(second.token);
    // Two sessions were ended, so a single row shows that the expired one was removed when the
    // second was added.
    expect(await server.h.db.query('SELECT session_id FROM ended_sessions')).toHaveLength(1);
  });
});

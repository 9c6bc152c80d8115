/*
 * Drives a running server with malformed, forbidden and excessive input, over sockets and over the
 * chat HTTP routes, and compares the exact answers. A case makes its own players, performs one bad
 * call and reads the acknowledgement or the response body. In the `chatData` cases a witness
 * socket listens in the rooms while the bad message is sent, and a fresh player's message is then
 * sent through to it. That second message shows the server still works and gives a wrongly
 * delivered one time to arrive first.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { hmacKey } from '#src/http/hs256.js';
import { issueSessionToken } from '#src/http/session.js';
import { liveServer } from '#test/support/live-server.js';
import {
  type ClientSocket,
  collect,
  emitAck,
  handshakeRefusal,
  nextEvent,
  pause,
} from '#test/support/sockets.js';

// Every kind of bad input a client can send over the realtime channel or the chat routes: each
// is refused clearly (or dropped) and the server goes on serving the others.

// The tables are not emptied between tests: player ids must not come round again, since the
// server's rate limits count by player.
const server = liveServer();

/**
 * Shared by the whole file and only counted up, so usernames run p1, p2, … without repeating while
 * rows of earlier tests remain.
 */
let named = 0;
/** A player of a country with a session token. */
const player = (country: string | null = 'DE') => server.player({ username: `p${++named}`, country });

/**
 * The player must exist first, since the handshake needs their token. The result merges id, token
 * and socket, so a test can send as this player and later pick out their messages by `id`.
 */
async function connected(country: string | null = 'DE') {
  const p = await player(country);
  return { ...p, socket: await server.connect(p.token) };
}

/** A listener in the global and German rooms, to see what gets through. */
async function witness() {
  // Both answers are awaited so that the witness is in the rooms before a test sends anything.
  // Otherwise a message could be missed, and an empty `heard` would prove nothing.
  const w = await connected('DE');
  expect(await emitAck(w.socket, 'subscribe', 'global')).toEqual({ ok: true });
  expect(await emitAck(w.socket, 'subscribe', 'DE')).toEqual({ ok: true });
  // `heard` goes on filling after this function returns, so tests read it at their end, not here.
  return { ...w, heard: collect<{ message: string; userid: number; iso: string }>(w.socket, 'chatListen') };
}

/** The server still serves others: a fresh player's message reaches the witness. */
async function stillServing(w: { socket: ClientSocket }) {
  // A new player has an unused message allowance, so this send works even right after another
  // player has spent theirs.
  const other = await connected('DE');
  const text = `still here ${Math.random()}`;
  // Listening starts before the send, because the message may reach the witness before the sender
  // gets the acknowledgement. The random text tells it apart from other traffic on the same
  // socket.
  const heard = nextEvent<{ message: string }>(w.socket, 'chatListen', (m) => m.message === text);
  expect(await emitAck(other.socket, 'chatData', { message: text, iso: 'global' })).toMatchObject({
    ok: true,
  });
  await heard;
}

describe('the handshake', () => {
  // Tokens are given as functions because the table is built while vitest collects the tests,
  // before any hook or test runs; players are created only when their case does. The expired token
  // is issued 31 days back (31 × 86,400,000 ms), so that case holds only while sessions last less
  // than that.
  it.each([
    ['no token', async () => undefined, 'unauthorized'],
    ['an empty token', async () => '', 'unauthorized'],
    ['a token that is no JWT', async () => 'not-a-token', 'unauthorized'],
    [
      'a token signed with another key',
      async () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setSubject(String((await player()).id))
          .setAudience('quorvane-session')
          .setExpirationTime('1h')
          .sign(hmacKey('somebody-elses-secret-of-enough-length')),
      'unauthorized',
    ],
    [
      'an expired token',
      async () =>
        issueSessionToken(server.h.config, (await player()).id, new Date(Date.now() - 31 * 86_400_000)),
      'unauthorized',
    ],
    [
      'a token of a player who is gone',
      async () => issueSessionToken(server.h.config, 987_654),
      'unauthorized',
    ],
    [
      'the token of a banned player',
      async () => {
        // The token is still well signed and in date; only the player's row makes the difference,
        // and the answer is "banned" instead of "unauthorized".
        const p = await player();
        await server.h.db.query('UPDATE players SET blocked = true WHERE id = $1', [p.id]);
        return p.token;
      },
      'banned',
    ],
  ])('is refused with %s', async (_case, token, message) => {
    expect(await handshakeRefusal(server.baseUrl, await token())).toBe(message);
  });

  // The counterpart to the table above: the same helper with an unaltered token, so the refusals
  // there come from the tokens and not from the setup.
  it('is accepted with a good token', async () => {
    expect(await handshakeRefusal(server.baseUrl, (await player()).token)).toBe('');
  });
});

describe('chatData', () => {
  // 102,400 characters, far past the limit of 500, must still be answered with a reason instead of
  // costing the sender the connection.
  const long = 'x'.repeat(100 * 1024);
  it.each([
    ['a text, not an object', 'hello', 'chatData must be an object'],
    ['a list', [{ message: 'hi', iso: 'global' }], 'chatData must be an object'],
    ['null', null, 'chatData must be an object'],
    ['no iso', { message: 'hi' }, 'iso must name a room'],
    ['an iso that is no text', { message: 'hi', iso: 49 }, 'iso must name a room'],
    ["another country's iso", { message: 'hi', iso: 'fr' }, 'no such room'],
    ['the iso "error" (a client without country sends it)', { message: 'hi', iso: 'error' }, 'no such room'],
    ['a private room for iso', { message: 'hi', iso: 'player:1' }, 'no such room'],
    ['no message', { iso: 'global' }, 'message must be a text'],
    ['a message that is no text', { message: 42, iso: 'global' }, 'message must be a text'],
    ['a message of spaces', { message: '   \t ', iso: 'global' }, 'message is empty'],
    ['a message of 501 characters', { message: 'é'.repeat(501), iso: 'global' }, 'message is too long'],
    ['a message of 100 KB', { message: long, iso: 'global' }, 'message is too long'],
    ['a message of direction overrides only', { message: '\u202E\u2066', iso: 'global' }, 'message is empty'],
    ...[
      ['zero-width spaces and joiners', '\u200B\u200C\u200D'],
      ['direction marks', '\u200E\u200F'],
      ['word joiners and invisible operators', '\u2060\u2061\u2062\u2063\u2064'],
      ['a byte order mark between zero-width spaces', '\u200B\uFEFF\u200B'],
      ['Hangul fillers', '\u115F\u1160\u3164\uFFA0'],
      ['braille blanks', '\u2800\u2800\u2800'],
      ['soft hyphens and a grapheme joiner', '\u00AD\u034F\u00AD'],
      ['invisible characters among blanks', ' \u200B\u00A0\u3000\u2800 \u3164 '],
    ].map(([what, message]): [string, unknown, string] => [
      `a message of ${what} only`,
      { message, iso: 'global' },
      'message has nothing to show',
    ]),
  ])('refuses %s, keeps the socket and sends nothing', async (_case, payload, reason) => {
    const w = await witness();
    const sender = await connected('DE');
    expect(await emitAck(sender.socket, 'chatData', payload)).toEqual({ ok: false, reason });
    expect(sender.socket.connected).toBe(true);
    // This has to come before the check of `heard`: read at once, the list could be empty only
    // because a delivery was still on its way.
    await stillServing(w);
    expect(w.heard.filter((m) => m.userid === sender.id)).toEqual([]);
  });

  // Each row gives the text sent and the text that must be delivered. "\r" and "\n" each become
  // one space, so "two\r\nthree" keeps two. The last row is 504 characters long and passes, so
  // trimming comes before the length check. HTML goes out unescaped, which leaves showing it as
  // plain text to the client.
  it.each([
    [
      'HTML, kept as written',
      '<img src=x onerror="alert(1)"> <b>hi</b> &amp;',
      '<img src=x onerror="alert(1)"> <b>hi</b> &amp;',
    ],
    ['a right-to-left override, removed', 'abc\u202Efed\u202C!', 'abcfed!'],
    ['isolates and embeddings, removed', '\u2067x\u2069 \u202By\u202C', 'x y'],
    ['direction marks, kept', 'שלום\u200F 1', 'שלום\u200F 1'],
    ['joiners inside an emoji and a word, kept', '👩\u200D💻 می\u200Cخواهم', '👩\u200D💻 می\u200Cخواهم'],
    ['one visible character among invisible ones', '\u200B.\u200B', '\u200B.\u200B'],
    ['line breaks, made spaces', 'one\ntwo\r\nthree', 'one two  three'],
    ['500 characters between spaces, trimmed', `  ${'é'.repeat(500)}  `, 'é'.repeat(500)],
  ])('takes a message with %s', async (_case, message, stored) => {
    const w = await witness();
    const sender = await connected('DE');
    const heard = nextEvent<{ message: string }>(w.socket, 'chatListen', (m) => m.message === stored);
    expect(await emitAck(sender.socket, 'chatData', { message, iso: 'global' })).toMatchObject({ ok: true });
    await heard;
  });

  it('drops what a player sends past the limit, 1,000 events a second included, and serves the others', async () => {
    const w = await witness();
    const flooder = await connected('DE');
    // Sent without acknowledgements or waiting, so all 1,000 are under way before the first could
    // be answered.
    for (let i = 0; i < 1000; i++) flooder.socket.emit('chatData', { message: `flood ${i}`, iso: 'global' });
    await stillServing(w);
    // Leaves late deliveries time to arrive, or the upper bound below could pass merely by
    // counting too early.
    await pause(300);
    const through = w.heard.filter((m) => m.userid === flooder.id).length;
    // A burst of 5 goes through (and at most one more for each second the flood took).
    expect(through).toBeGreaterThanOrEqual(5);
    // Seven is the burst of five plus two refills, which allows for a flood that takes about two
    // seconds to work through.
    expect(through).toBeLessThanOrEqual(7);
    expect(flooder.socket.connected).toBe(true);
  });

  it('shares the limit among the sockets of one player', async () => {
    const p = await player('DE');
    const sockets = await Promise.all([server.connect(p.token), server.connect(p.token)]);
    const answers = [];
    // The sockets take turns, four messages each. A limit counted per socket would let all eight
    // through, since four is under the burst of five.
    for (let i = 0; i < 8; i++)
      answers.push(
        await emitAck(sockets[i % 2] as ClientSocket, 'chatData', { message: `m${i}`, iso: 'de' }),
      );
    // Exactly five holds as long as the eight sends finish before the allowance grows by one.
    expect(answers.filter((a) => a.ok)).toHaveLength(5);
    expect(answers.at(-1)).toEqual({ ok: false, reason: 'too many messages' });
  });

  it("refuses a banned player's message and closes their sockets", async () => {
    const w = await witness();
    const sender = await connected('DE');
    // The ban falls while the socket is already open, so the check at the handshake cannot catch
    // it; it has to be noticed when the message comes in.
    await server.h.db.query('UPDATE players SET blocked = true WHERE id = $1', [sender.id]);
    // Registered before the send, because the disconnect may follow the answer at once and a later
    // listener would wait in vain.
    const closed = new Promise((resolve) => sender.socket.once('disconnect', resolve));
    expect(await emitAck(sender.socket, 'chatData', { message: 'hi', iso: 'global' })).toEqual({
      ok: false,
      reason: 'banned',
    });
    await closed;
    await stillServing(w);
  });
});

describe('subscribe', () => {
  // An NFT room has one spelling: '012' and '+12' would both parse to 12, yet only '12' is taken.
  // 2147483648 is one more than the largest signed 32-bit integer.
  it.each([
    ["another country's room", 'FR'],
    ['a private room', 'player:1'],
    ['a chat room by its inner name', 'chat:fr'],
    ['an NFT id with a leading zero', '012'],
    ['an NFT id with a sign', '+12'],
    ['an NFT id past the ids a design can have', '2147483648'],
    ['an object', { room: 'global' }],
    ['nothing', undefined],
    ['a long name', 'g'.repeat(10_000)],
  ])('refuses %s and delivers nothing from it', async (_case, room) => {
    const fr = await connected('FR');
    expect(await emitAck(fr.socket, 'subscribe', 'FR')).toEqual({ ok: true });
    const de = await connected('DE');
    const heard = collect(de.socket, 'chatListen');
    expect(await emitAck(de.socket, 'subscribe', room)).toEqual({ ok: false, reason: 'no such room' });
    // The French player's own copy proves that the message was really delivered; only then does
    // silence on the German socket mean anything. The short pause after it covers a slower second
    // delivery.
    const own = nextEvent(fr.socket, 'chatListen');
    expect(await emitAck(fr.socket, 'chatData', { message: 'bonjour', iso: 'fr' })).toMatchObject({
      ok: true,
    });
    await own;
    await pause(50);
    expect(heard).toEqual([]);
    expect(de.socket.connected).toBe(true);
  });

  it.each([['global'], ['GLOBAL'], ['DE'], ['de'], ['12']])('takes %s', async (room) => {
    const de = await connected('DE');
    expect(await emitAck(de.socket, 'subscribe', room)).toEqual({ ok: true });
  });

  it('keeps a socket to ten NFT rooms at once', async () => {
    const s = (await connected('DE')).socket;
    for (let id = 1; id <= 10; id++) expect(await emitAck(s, 'subscribe', String(id))).toEqual({ ok: true });
    expect(await emitAck(s, 'subscribe', '11')).toEqual({ ok: false, reason: 'too many rooms' });
    // Leaving a room frees its place at once, so the limit counts the rooms held now and not all
    // subscriptions made so far.
    expect(await emitAck(s, 'unSubscribe', '3')).toEqual({ ok: true });
    expect(await emitAck(s, 'subscribe', '11')).toEqual({ ok: true });
  });

  it('drops events of a socket past 30 at once and answers again later', async () => {
    const s = (await connected('DE')).socket;
    // A dropped event gets no acknowledgement at all, so each call has its own one-second timeout,
    // and `allSettled` keeps those timeouts as rejections to be told apart from answers.
    const answers = await Promise.allSettled(
      Array.from({ length: 60 }, () => s.timeout(1000).emitWithAck('subscribe', 'global')),
    );
    const answered = answers.filter((a) => a.status === 'fulfilled').length;
    expect(answered).toBeGreaterThanOrEqual(30);
    // The room between 30 and 40 is for allowance that grows back while the 60 events are handled.
    // By the time the timeouts are over, enough has returned for the next call.
    expect(answered).toBeLessThan(40);
    expect(await emitAck(s, 'subscribe', 'global')).toEqual({ ok: true });
  });
});

describe('the chat routes', () => {
  // Only plain digits count as an offset: '01' and '+1' are refused although both would parse to
  // 1. 10001 is the first number past the limit, and '%20' decodes to a single space.
  it.each([
    ['a negative offset', 'global/-1'],
    ['an offset with a leading zero', 'global/01'],
    ['an offset with a sign', 'global/+1'],
    ['an offset that is not a number', 'global/abc'],
    ['a fraction', 'global/1.5'],
    ['an offset past the history kept', 'global/10001'],
    ['a huge offset', 'global/99999999999999999999999'],
    ['an empty offset', 'global/%20'],
  ])('answer 400 for %s', async (_case, path) => {
    const p = await player('DE');
    const res = await server.h.request('GET', `/chat/get/${path}`, { token: p.token });
    expect(res.body).toMatchObject({
      status: 400,
      message: 'The offset must be a whole number from 0 to 10000',
    });
  });

  // 'xx' and the private room get the same answer as a real foreign country, so the reply does not
  // tell whether a room exists.
  it.each([['fr'], ['xx'], ['player:1']])('answer 403 for the room %s of a German player', async (room) => {
    const p = await player('DE');
    const res = await server.h.request('GET', `/chat/get/${encodeURIComponent(room)}/0`, { token: p.token });
    expect(res.body).toMatchObject({ status: 403, message: 'You cannot read this room' });
  });

  it('refuse a report of an unknown uid, of one’s own message and a second one', async () => {
    const a = await connected('DE');
    const b = await player('DE');
    const sent = await emitAck(a.socket, 'chatData', { message: 'report me', iso: 'global' });
    const report = async (token: string, uid: string) =>
      (await server.h.request('GET', `/chat/raport/${uid}`, { token })).body;
    expect(await report(b.token, 'no-such-uid')).toMatchObject({ status: 404, message: 'No such message' });
    expect(await report(a.token, sent.uid)).toMatchObject({
      status: 400,
      message: 'You cannot report your own message',
    });
    // A refused report leaves no trace: the author gets 400 again, not the 409 of a repeated
    // report.
    expect(await report(a.token, sent.uid)).toMatchObject({ status: 400 });
    expect(await report(b.token, sent.uid)).toMatchObject({ status: 200 });
    expect(await report(b.token, sent.uid)).toMatchObject({
      status: 409,
      message: 'You have already reported this message',
    });
  });
});

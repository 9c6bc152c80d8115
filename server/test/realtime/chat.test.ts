/*
 * Follows chat messages, presence and the translation route through a running server. Messages
 * enter over a socket with `post`, or straight into the table when a test needs more than the rate
 * limit allows, and are read back from live events or the HTTP pages. The paging and report tests
 * each take an unused country, because a country is a room and rows of earlier tests remain.
 * Whether a report counts depends on the reporter's past, which `played` writes into the database
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { isOnline, onlineAmong } from '#src/realtime/socket.js';
import { insertGameLog, insertTrip } from '#test/support/builders.js';
import { liveServer } from '#test/support/live-server.js';
import { type ClientSocket, collect, emitAck, nextEvent, pause } from '#test/support/sockets.js';

// No reset between tests: player ids must not come round again (rate limits count by player).
const server = liveServer();

/**
 * Shared by `player` and the test that signs in, so the number in a username is used once in this
 * file.
 */
let named = 0;
/**
 * `??` replaces null as well as a left-out country, so a player made here always has one, 'DE' by
 * default.
 */
const player = (input: { country?: string | null; invitedBy?: number } = {}) =>
  server.player({ username: `c${++named}`, country: input.country ?? 'DE', invitedBy: input.invitedBy });

/** A room of its own for one test: a country nobody else in this file uses. */
let countries = ['NO', 'SE', 'FI', 'DK', 'IS', 'EE', 'LV', 'LT', 'PL', 'CZ', 'SK', 'HU'];
/**
 * The list must be at least as long as the number of cases that call this, table rows included.
 * The cast hides the undefined that an empty list would give, so add a country along with a new
 * test.
 */
const freshCountry = () => {
  const [next, ...rest] = countries;
  countries = rest;
  return next as string;
};

/** Makes a player one who has played: an account `hoursOld` hours old and, unless told, one finished trip. */
async function played<P extends { id: number }>(p: P, hoursOld = 25, trips = 1): Promise<P> {
  // The age is set by the database's own clock. The default of 25 hours is old enough for a report
  // to count, while the 23 hours used further down are not.
  await server.h.db.query(`UPDATE players SET created_at = now() - $2 * interval '1 hour' WHERE id = $1`, [
    p.id,
    hoursOld,
  ]);
  for (let i = 0; i < trips; i++) await insertGameLog(server.h.db, { player: p.id, ownGain: 1 });
  return p;
}

/** `count` messages of `sender` in `room`, oldest first ("m1" … ), written directly. */
async function seedRoom(room: string, sender: number, count: number) {
  // Row n is count + 1 − n seconds old: of 45 rows, m1 is 45 seconds old and m45 one second. So
  // the order by time follows n, and anything posted afterwards is newer than all of them. The uid
  // is built from room and n, which lets a test name one message, such as number 20, without
  // looking it up.
  await server.h.db.query(
    `INSERT INTO chat_messages (uid, room, player_id, username, message, created_at)
     SELECT 'seed-' || $1 || '-' || n, $1, $2, 'seed', 'm' || n, now() - ($3 + 1 - n) * interval '1 second'
       FROM generate_series(1, $3) n`,
    [room, sender, count],
  );
}

/**
 * Every call uses up one of the sender's five messages in a burst, and a refusal fails the test
 * here. The returned uid is what reports and cursors refer to.
 */
async function post(socket: ClientSocket, message: string, iso: string) {
  const answer = await emitAck(socket, 'chatData', { message, iso });
  expect(answer).toMatchObject({ ok: true });
  return answer.uid as string;
}

describe('a chat message', () => {
  it("goes to the room with the sender's name, picture and country, and pages give it back", async () => {
    const signed = await server.h.signIn(`chat-${Date.now()}@example.com`);
    // The country comes before connecting and subscribing, since a country's room is open only to
    // its own players.
    await server.h.request('GET', '/user/set/country/TR', { token: signed.token });
    const username = `t${++named}`;
    await server.h.db.query('UPDATE players SET username = $2 WHERE id = $1', [signed.playerId, username]);
    const sender = await server.connect(signed.token);
    expect(await emitAck(sender, 'subscribe', 'TR')).toEqual({ ok: true });
    // Listening starts before the post, or the event could arrive unheard while the
    // acknowledgement is awaited.
    const heard = nextEvent<Record<string, unknown>>(sender, 'chatListen');
    const before = Date.now();
    // Sent with outer spaces and 'TR' in capitals; the event carries the text trimmed and the room
    // as 'tr', while `country` stays 'TR'.
    const uid = await post(sender, ' Merhaba ', 'TR');
    const live = await heard;
    expect(live).toEqual({
      message: 'Merhaba',
      username,
      userid: signed.playerId,
      uid,
      date: expect.any(String),
      iso: 'tr',
      avatar: expect.stringMatching(/^\/media\/nft\/avatar-[\w-]+\.svg$/),
      country: 'TR',
    });
    // One second of tolerance covers a small difference between the clock that stamps the message
    // and the clock of the test.
    expect(Date.parse(live.date as string)).toBeGreaterThanOrEqual(before - 1000);
    const page = await server.h.request('GET', '/chat/get/tr/0', { token: signed.token });
    // Compares the page with the event itself, so the live and the stored form must agree in every
    // field. The room must hold exactly this one message, so no other test here may post to TR.
    expect(page.body).toMatchObject({ status: 200, data: { messages: [live] } });
  });

  it('is paged newest first, 20 a page, each room apart', async () => {
    const country = freshCountry();
    const a = await player({ country });
    const socket = await server.connect(a.token);
    // The rate limit lets five through at once, then one a second: write most rows directly.
    await server.h.db.query(
      `INSERT INTO chat_messages (uid, room, player_id, username, message, created_at)
       SELECT 'seed-' || $1 || '-' || n, $1, $2, 'seed', 'm' || n, now() - (45 - n) * interval '1 second'
         FROM generate_series(1, 44) n`,
      [country.toLowerCase(), a.id],
    );
    // 'newest' is the 45th row of the room and later than m44, which is one second old.
    // 'elsewhere' goes to the global room and must not show up on these pages.
    await post(socket, 'newest', country.toLowerCase());
    await post(socket, 'elsewhere', 'global');
    const page = async (offset: number) =>
      (await server.h.request('GET', `/chat/get/${country.toLowerCase()}/${offset}`, { token: a.token })).body
        .data.messages as { message: string }[];
    const texts = async (offset: number) => (await page(offset)).map((m) => m.message);
    // The first page is 'newest' and 19 seeded rows, m44 down to m26.
    expect(await texts(0)).toEqual(['newest', ...Array.from({ length: 19 }, (_, i) => `m${44 - i}`)]);
    // Offset 20 skips that page and gives m25 to m6, and offset 40 leaves the last five. An offset
    // equal to the total, 45, gives an empty page and not an error.
    expect(await texts(20)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 - i}`));
    expect(await texts(40)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(await texts(45)).toEqual([]);
  });

  it('leaves the pages once reported by as many distinct players as the setting says', async () => {
    const country = freshCountry();
    const room = country.toLowerCase();
    const sender = await player({ country });
    const socket = await server.connect(sender.token);
    const uid = await post(socket, 'rude', room);
    const kept = await post(socket, 'kind', room);
    // Three reporters match the setting's normal value of 3, and all of them have played, since
    // other reports would not count.
    const reporters = await Promise.all([1, 2, 3].map(async () => played(await player({ country }))));
    const report = async (token: string, id: string) =>
      (await server.h.request('GET', `/chat/raport/${id}`, { token })).body.status;
    const visible = async () =>
      (
        (await server.h.request('GET', `/chat/get/${room}/0`, { token: sender.token })).body.data
          .messages as {
          uid: string;
        }[]
      ).map((m) => m.uid);

    expect(await report(reporters[0]!.token, uid)).toBe(200);
    // The repeated report is refused and not counted: after three calls only two players have
    // reported, so the message is still visible below.
    expect(await report(reporters[0]!.token, uid)).toBe(409);
    expect(await report(reporters[1]!.token, uid)).toBe(200);
    expect(await visible()).toEqual([kept, uid]);
    expect(await report(reporters[2]!.token, uid)).toBe(200);
    expect(await visible()).toEqual([kept]);

    // The new limit must take effect on the running server at the next report: with the value 1, a
    // single one hides the message.
    await server.h.db.query(`UPDATE settings SET value = '1'::jsonb WHERE key = 'chat_report_hide_count'`);
    try {
      expect(await report(reporters[0]!.token, kept)).toBe(200);
      expect(await visible()).toEqual([]);
    } finally {
      // Restored even when an expectation fails, because the tables are not reset and the report
      // cases that follow count on three.
      await server.h.db.query(`UPDATE settings SET value = '3'::jsonb WHERE key = 'chat_report_hide_count'`);
    }
  });

  // A report counts only from an account that is both old enough and has a finished trip. The
  // first two rows fail on age alone, the last two on the trip alone.
  it.each([
    ['an hour-old account with a finished trip (one of several made at once)', 1, 'finished'],
    ['an account of 23 hours with a finished trip', 23, 'finished'],
    ['an account of two days with no trip', 48, 'none'],
    ['an account of two days whose only trip is under way', 48, 'under way'],
  ] as const)(
    'takes the report of %s, answered alike, but does not count it towards hiding',
    async (_case, hoursOld, trip) => {
      const country = freshCountry();
      const room = country.toLowerCase();
      const sender = await player({ country });
      const uid = await post(await server.connect(sender.token), 'disputed', room);
      const newcomer = await played(await player({ country }), hoursOld, trip === 'finished' ? 1 : 0);
      // A negative "minutes ago" puts the end 30 minutes ahead, so the trip exists but is not
      // finished.
      if (trip === 'under way') await insertTrip(server.h.db, { player: newcomer.id, endedMinutesAgo: -30 });
      const veterans = await Promise.all([1, 2, 3].map(async () => played(await player({ country }))));
      const report = async (token: string) =>
        (await server.h.request('GET', `/chat/raport/${uid}`, { token })).body;
      const visible = async () =>
        (
          (await server.h.request('GET', `/chat/get/${room}/0`, { token: sender.token })).body.data
            .messages as {
            uid: string;
          }[]
        ).map((m) => m.uid);

      const answers = [await report(newcomer.token), await report(veterans[0]!.token)];
      // Newcomer and veteran get the same status, message and data, so the answer does not reveal
      // whether a report counted.
      expect(answers.map(({ status, message, data }) => ({ status, message, data }))).toEqual([
        { status: 200, message: 'Reported', data: null },
        { status: 200, message: 'Reported', data: null },
      ]);
      // Though it does not count, the newcomer's report is recorded, so a second one is refused
      // like anybody's.
      expect(await report(newcomer.token)).toMatchObject({ status: 409 });
      expect(await report(veterans[1]!.token)).toMatchObject({ status: 200 });
      // Three reports, two of them counted: the message stays until a third player who has played.
      expect(await visible()).toEqual([uid]);
      expect(await report(veterans[2]!.token)).toMatchObject({ status: 200 });
      expect(await visible()).toEqual([]);
    },
  );

  it('is paged by cursor: every message once, in order, to the end, whatever arrives or hides meanwhile', async () => {
    const country = freshCountry();
    const room = country.toLowerCase();
    const reader = await player({ country });
    // 45 rows make pages of 20, 20 and 5, so reading to the end takes more than one step of the
    // cursor.
    await seedRoom(room, reader.id, 45);
    const get = async (path: string) =>
      (await server.h.request('GET', `/chat/get/${room}/${path}`, { token: reader.token })).body;
    const texts = (body: { data: { messages: { message: string }[] } }) =>
      body.data.messages.map((m) => m.message);
    const seen: { uid: string; message: string }[] = [...(await get('0')).data.messages];
    expect(seen.map((m) => m.message)).toEqual(Array.from({ length: 20 }, (_, i) => `m${45 - i}`));

    // Meanwhile a message arrives and one of the next page is hidden: an offset would now give
    // "m26" again and skip "m6"; the cursor holds its place.
    await post(await server.connect(reader.token), 'newer', room);
    // m20 lies on the second page, which would have been m25 to m6.
    await server.h.db.query('UPDATE chat_messages SET hidden = true WHERE uid = $1', [`seed-${room}-20`]);
    // Each round asks for what follows the last message seen, until a page comes back empty. With
    // m20 hidden the second page runs from m25 to m5, the third from m4 to m1, and the fourth ends
    // the loop.
    for (;;) {
      const body = await get(`0/${encodeURIComponent(seen.at(-1)!.uid)}`);
      expect(body.status).toBe(200);
      if (body.data.messages.length === 0) break;
      seen.push(...body.data.messages);
    }
    // 44 texts remain. 'newer' is not among them, because it is later than the first page and the
    // cursor only moves towards older messages.
    const expected = Array.from({ length: 45 }, (_, i) => `m${45 - i}`).filter((m) => m !== 'm20');
    expect(seen.map((m) => m.message)).toEqual(expected);

    // A hidden message still marks its place; the offset counts on from the cursor.
    expect(texts(await get(`0/seed-${room}-20`)).slice(0, 2)).toEqual(['m19', 'm18']);
    // Offset 3 from m20 skips m19, m18 and m17, so the page starts at m16.
    expect(texts(await get(`3/seed-${room}-20`)).slice(0, 2)).toEqual(['m16', 'm15']);
  });

  // The cursor is a function because the other room's uid exists only once the test has posted
  // that message.
  it.each([
    ['no message has', () => 'no-such-uid'],
    ['is a message of another room', (_room: string, otherUid: string) => otherUid],
  ])('answers 404 for a cursor that %s', async (_case, cursor) => {
    const country = freshCountry();
    const room = country.toLowerCase();
    const reader = await player({ country });
    // The reader may read this message, but in the global room; a cursor must belong to the room
    // being paged.
    const elsewhere = await post(await server.connect(reader.token), 'in global', 'global');
    const res = await server.h.request(
      'GET',
      `/chat/get/${room}/0/${encodeURIComponent(cursor(room, elsewhere))}`,
      {
        token: reader.token,
      },
    );
    expect(res.body).toMatchObject({ status: 404, message: 'No such message in this room' });
  });

  it("cannot be reported from outside its room (the reporter's country differs)", async () => {
    const country = freshCountry();
    const sender = await player({ country });
    const uid = await post(await server.connect(sender.token), 'local', country.toLowerCase());
    // The answer is 404, as for an unknown uid, so an outsider does not learn that the message
    // exists.
    const outsider = await player({ country: 'DE' });
    expect(
      (await server.h.request('GET', `/chat/raport/${uid}`, { token: outsider.token })).body.status,
    ).toBe(404);
  });
});

describe('presence', () => {
  it("tells the inviter and the invitees when a player's first socket comes and last goes", async () => {
    const inviter = await player();
    const b = await player({ invitedBy: inviter.id });
    // The chain runs inviter, b, invitee. Everyone but b connects first, so that b's coming and
    // going is the only change observed.
    const invitee = await player({ invitedBy: b.id });
    const stranger = await player();
    const sockets = await Promise.all([inviter, invitee, stranger].map((p) => server.connect(p.token)));
    const seen = sockets.map((s) => collect<{ id: number; isOnline: boolean }>(s, 'refIsOnline'));
    // The inviter and the invitee are two steps apart: only b follows them, and b is offline.
    await pause(100);
    expect(seen.map((events) => events.length)).toEqual([0, 0, 0]);

    const first = await server.connect(b.token);
    // A second socket of a player already online must cause no second event, which the exact lists
    // below confirm.
    const second = await server.connect(b.token);
    await pause(100);
    expect(seen[0]).toEqual([{ id: b.id, isOnline: true }]);
    expect(seen[1]).toEqual([{ id: b.id, isOnline: true }]);
    expect(seen[2]).toEqual([]);
    expect(await isOnline(server.h.ctx, b.id)).toBe(true);
    // Only the ids that are online come back; the last one belongs to no connected player and is
    // left out.
    expect(await onlineAmong(server.h.ctx, [inviter.id, b.id, 424_242])).toEqual(new Set([inviter.id, b.id]));

    // One of two sockets closes, so b is still online and nobody may be told otherwise. The pause
    // gives a wrong event time to show up.
    first.close();
    await pause(100);
    expect(seen[0]).toHaveLength(1);
    second.close();
    await pause(100);
    expect(seen[0]).toEqual([
      { id: b.id, isOnline: true },
      { id: b.id, isOnline: false },
    ]);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual([]);
    expect(await isOnline(server.h.ctx, b.id)).toBe(false);
  });
});

describe('translation', () => {
  // The text is percent-encoded, as the samples hold spaces and non-Latin letters that cannot
  // stand in a URL unencoded.
  const query = (q: string, tl = 'tr', extra = '') =>
    `/translate_a/single?client=t&sl=auto&tl=${tl}&hl=${tl}&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=1.2&q=${encodeURIComponent(q)}${extra}`;

  // 'iw' is the older code for Hebrew, and the answer must use it instead of 'he'.
  it.each([
    ['Das ist ein schöner Tag und wir gehen heute in den Park spazieren.', 'de'],
    ['שלום לכולם, מה שלומכם היום? אני מקווה שהכל בסדר', 'iw'],
    ['これは日本語の文章です。今日はいい天気ですね。', 'ja'],
  ])(
    'stands in without a service: the text unchanged and its language detected (%s)',
    async (text, source) => {
      const res = await server.h.app.inject({ method: 'GET', url: query(text) });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // The first element lists segments, each with the translation before the original; without a
      // service both are the same text. The detected language is the third element of the body.
      expect(body[0]).toEqual([[text, text, null, null, 10]]);
      expect(body[2]).toBe(source);
    },
  );

  it.each([
    ['an unknown target', query('hallo', 'xx'), 400],
    ['no text', query('', 'tr'), 400],
    ['a text over 5,000 characters', query('a'.repeat(5001)), 400],
  ])('refuses %s', async (_case, url, status) => {
    // Checks the HTTP status itself, unlike the chat tests, which read a status field inside the
    // body.
    expect((await server.h.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});

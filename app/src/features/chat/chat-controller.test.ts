/*
 * Tests the chat from reading one message to catching up after a lost connection. Messages reach a
 * room in two ways, as pages fetched over the fake network and as live events fired on the fake
 * socket, and both must end in one list, newest first, with each uid once. The controllers are
 * shared stores, so every test starts with a set player and a fresh socket and ends with a reset.
 * Live messages join their room only at a later hand-over, which is why the tests await
 * afterHandOver before they look. The reconnect tests run against a small model of the server's
 * paging.
 */
import { act } from '@testing-library/react';
import fc from 'fast-check';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketController } from '@/core/realtime/socket-controller';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { UserController } from '@/features/user';
import { webCrash } from '@/platform/crash/web';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { realtime } from '@/test/fake-socket';
import { afterHandOver } from '@/test/frames';
import { aUser, chatMessageJson } from '@/test/records';
import { ChatController, catchUpPageLimit } from './chat-controller';
import { ChatMessageModel } from './chat-message-model';
import { insertMessage, sortMessages } from './message-order';

/**
 * The id decides which messages count as the player's own. The capital country code shows where
 * the chat keeps it as it is (joining a room) and where it turns it to lower case (page paths,
 * sending).
 */
const me = aUser({ id: 1, country: 'DE' });
const page = (...messages: object[]) => ok({ messages });
const uids = (list: readonly ChatMessageModel[]) => list.map((m) => m.uid);
const reports = () => webCrash.reports.map((report) => report.message);

let net: FakeNetwork;
beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
  realtime.clear();
  act(() => UserController.setUser(me));
  // By default every room is empty. A test that needs messages registers its own answer for the
  // exact path, which then takes the place of this one.
  net.on('GET', /^\/chat\/get\//, () => page());
  await SocketController.init();
});
afterEach(() => {
  // The chat goes first: its reset sends unSubscribe and takes its listener off, and both need the
  // socket.
  act(() => ChatController.reset());
  act(() => SocketController.reset());
  net.restore();
});

describe('ChatMessageModel.fromJson', () => {
  it.each([
    ['a whole message', {}, { uid: 'm-1', userid: 2, iso: 'global' }],
    ['a user id in text form', { userid: '7' }, { userid: 7 }],
    ['an unparsable date (no date)', { date: 'yesterday' }, { date: undefined }],
    [
      'nulls (absent fields)',
      { message: null, avatar: null, uid: null },
      { message: undefined, uid: undefined },
    ],
  ])('reads %s', (_name, fields, expected) => {
    // Only the listed fields are compared. A bad date costs the message its date and nothing more,
    // whereas the wrong types below cost the whole message.
    expect(ChatMessageModel.fromJson(chatMessageJson(fields))).toMatchObject(expected);
  });

  it.each([
    ['a number as text', { message: 5 }],
    ['an object as user id', { userid: { id: 1 } }],
    ['a list as date', { date: [2026] }],
  ])('refuses %s and reports it', (_name, fields) => {
    // A refusal shows as undefined plus one report, never as a throw, so callers have to check the
    // result.
    expect(ChatMessageModel.fromJson(chatMessageJson(fields))).toBeUndefined();
    expect(reports()).toEqual(['ChatMessageModel.fromJson']);
  });

  it('never throws, whatever JSON comes', () => {
    // The result is thrown away; the property fails only if reading throws.
    fc.assert(fc.property(fc.jsonValue(), (json) => void ChatMessageModel.fromJson(json)));
  });
});

describe('message order', () => {
  // With 51 possible dates for up to 40 messages, equal dates are common, and some messages have
  // none. Those ties are where inserting and sorting could drift apart.
  const dated = fc.record({
    uid: fc.uuid(),
    date: fc.option(fc.integer({ min: 0, max: 50 }), { nil: undefined }),
  });

  it('keeps a list inserted one by one exactly as sorting it whole would', () => {
    fc.assert(
      fc.property(fc.array(dated, { maxLength: 40 }), (entries) => {
        const messages = entries.map((e) => ({
          uid: e.uid,
          date: e.date === undefined ? undefined : new Date(e.date * 60_000),
          isReported: false,
        }));
        const inserted: ChatMessageModel[] = [];
        for (const message of messages) insertMessage(inserted, message);
        // The lists are compared by uid, so messages with equal dates must also fall in the same
        // order both ways.
        expect(uids(inserted)).toEqual(uids(sortMessages([...messages])));
      }),
    );
  });

  it('puts messages without a date after every dated one, in the order they came', () => {
    const list = sortMessages([
      { uid: 'a', isReported: false },
      { uid: 'b', date: new Date(1000), isReported: false },
      { uid: 'c', isReported: false },
      { uid: 'd', date: new Date(2000), isReported: false },
    ]);
    // The dated ones come newest first, 2000 before 1000, and then the undated a and c in arrival
    // order.
    expect(uids(list)).toEqual(['d', 'b', 'a', 'c']);
  });
});

describe('pages', () => {
  it('asks for the page before the oldest of the last one, skips uids already held, and stops at an empty page', async () => {
    net.on('GET', '/chat/get/global/0', () =>
      page(chatMessageJson({ uid: 'b', date: '2026-03-14T12:02:00Z' }), chatMessageJson({ uid: 'a' })),
    );
    // The second page repeats "a", as a server might whose pages overlap. The repeat must not show
    // up twice in the list.
    net.on('GET', '/chat/get/global/0/a', () =>
      page(chatMessageJson({ uid: 'a' }), chatMessageJson({ uid: 'z', date: '2026-03-14T11:00:00Z' })),
    );
    await ChatController.setGlobal();
    await ChatController.setGlobal();
    expect(uids(ChatController.globalMessages)).toEqual(['b', 'a', 'z']);
    // Three messages are held by now, so this is not the length of the list.
    expect(ChatController.global.olderAdded).toBe(2);
    await ChatController.setGlobal(); // before "z": the default empty page
    await ChatController.setGlobal();
    const asked = net.requests.filter((r) => r.path.startsWith('/chat/get/global/')).map((r) => r.path);
    // Four calls make three requests: the empty page before "z" ends the history, and the last
    // call asks nothing.
    expect(asked).toEqual(['/chat/get/global/0', '/chat/get/global/0/a', '/chat/get/global/0/z']);
    expect(ChatController.global.historyEnded).toBe(true);
  });

  it('sends one request per room at a time, and the country room in lower case', async () => {
    // The second call starts while the first is still waiting for its answer, and no second
    // request goes out.
    await Promise.all([ChatController.setCountry(), ChatController.setCountry()]);
    expect(net.requests.map((r) => r.path)).toEqual(['/chat/get/de/0']);
  });

  it.each([
    ['a refusal', () => ok(null, 403)],
    ['a list that is not one of objects', () => ok({ messages: [1, 2] })],
  ])('ends the history on %s, keeps what it holds and reports', async (_name, answer) => {
    // The first page is good, so the test can show that a failing second one takes nothing away.
    // Marking the history as ended keeps further scrolling from asking again.
    net.on('GET', '/chat/get/global/0', () => page(chatMessageJson({ uid: 'a' })));
    net.on('GET', '/chat/get/global/0/a', answer);
    await ChatController.setGlobal();
    await ChatController.setGlobal();
    expect(uids(ChatController.globalMessages)).toEqual(['a']);
    expect(ChatController.global.historyEnded).toBe(true);
    expect(reports()).toEqual(['ChatController.getIsoChats']);
  });

  it('fetches no country page for a player without a country', async () => {
    act(() => UserController.setUser(aUser({ id: 1, country: null })));
    await ChatController.setCountry();
    expect(net.requests).toEqual([]);
    // Without a country there is no room to ask for, so the history counts as ended at once and a
    // list waiting for pages can stop.
    expect(ChatController.country.historyEnded).toBe(true);
  });

  it('drops a page that answers after a reset', async () => {
    let answer!: (value: ReturnType<typeof ok>) => void;
    net.on('GET', '/chat/get/global/0', () => new Promise((resolve) => (answer = resolve)));
    const fetching = ChatController.setGlobal();
    // The route handler sets `answer` when the request arrives. Waiting for it makes sure the
    // reset falls between request and answer, which is the case under test.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    act(() => ChatController.reset());
    answer(page(chatMessageJson({ uid: 'old-player' })));
    await fetching;
    // The late page belongs to the state before the reset, so it must not fill the emptied room.
    expect(ChatController.globalMessages).toEqual([]);
  });
});

describe('live messages', () => {
  // Runs after the outer setup, so the player is set and the socket is up before the chat joins
  // its rooms.
  beforeEach(async () => {
    await ChatController.init();
  });

  it('joins the country room as the record holds it, then global, after both first pages', () => {
    expect(realtime.current.sentOf('subscribe')).toEqual(['DE', 'global']);
    // One listener serves both rooms; each message is sorted by its iso.
    expect(realtime.current.handlerCount('chatListen')).toBe(1);
  });

  // The room is chosen by one question only, whether the iso is "global" in any case. So "fr"
  // lands in the country room even though the player's country is DE.
  it.each([
    ['global in capitals goes to the global room', { iso: 'GLOBAL' }, 'global'],
    ['any other iso goes to the country room', { iso: 'fr' }, 'country'],
  ] as const)('%s', async (_name, fields, room) => {
    realtime.current.fire('chatListen', chatMessageJson(fields));
    await afterHandOver();
    expect(ChatController[room].messages).toHaveLength(1);
    expect(ChatController[room].unread).toBe(1);
  });

  it('counts messages of others as unread, not the player own ones', async () => {
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'x', userid: 1 }));
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'y', userid: 2 }));
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'z', userid: '2' }));
    await afterHandOver();
    // Of the three, "x" has the player's id 1 and is left out. "z" carries its user id as text and
    // counts like "y", which makes 2.
    expect(ChatController.unreadMessagesGlobal).toBe(2);
  });

  it('counts nothing unread in the room being read at its newest, and counts again once it is not', async () => {
    // Only the room being read stops counting. The message with iso "de" goes to the country room
    // and is counted there.
    ChatController.setReading(ChatController.global);
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'seen' }));
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'other room', iso: 'de' }));
    await afterHandOver();
    expect([ChatController.unreadMessagesGlobal, ChatController.unreadMessagesCountry]).toEqual([0, 1]);
    ChatController.setReading(undefined);
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'later' }));
    await afterHandOver();
    // "seen" is not counted afterwards: leaving the room starts from 0, and only "later" adds to
    // it.
    expect(ChatController.unreadMessagesGlobal).toBe(1);
  });

  // The socket may deliver anything. A list is refused even when it holds a good message, and a
  // message without iso names no room to go to.
  it.each([
    ['text', 'hello'],
    ['a list', [chatMessageJson()]],
    ['a message without iso', chatMessageJson({ iso: null })],
    ['a message that does not read', chatMessageJson({ username: 3 })],
  ])('ignores %s', async (_name, payload) => {
    realtime.current.fire('chatListen', payload);
    await afterHandOver();
    expect(ChatController.globalMessages).toEqual([]);
    expect(ChatController.unreadMessagesGlobal).toBe(0);
  });

  it('places a live message by its date among the messages held', async () => {
    for (const [uid, minute] of [
      ['m2', '02'],
      ['m1', '01'],
      ['m3', '03'],
    ])
      realtime.current.fire('chatListen', chatMessageJson({ uid, date: `2026-03-14T12:${minute}:00Z` }));
    await afterHandOver();
    // They came as m2, m1, m3 and stand newest first, so arrival order has no say when dates
    // differ.
    expect(uids(ChatController.globalMessages)).toEqual(['m3', 'm2', 'm1']);
  });

  it('lets the messages of one frame join their rooms in one change, each uid once', async () => {
    // Records the room's length at each change. Adding the messages one at a time would give 1, 2,
    // 3, with a redraw each; the single 3 proves one joint change.
    const changes: number[] = [];
    const stop = reaction(
      () => ChatController.global.messages.length,
      (length) => changes.push(length),
    );
    for (const uid of ['a', 'b', 'a', 'c']) realtime.current.fire('chatListen', chatMessageJson({ uid }));
    // Right after firing nothing has joined yet; the messages wait for their hand-over.
    expect(ChatController.globalMessages).toEqual([]);
    await afterHandOver();
    stop();
    expect(changes).toEqual([3]);
    // The second "a" is dropped before counting, so the unread number agrees with the list.
    expect(ChatController.unreadMessagesGlobal).toBe(3);
  });

  it('spaces the hand-overs of a burst, losing nothing on the way', async () => {
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'first' }));
    // One frame is enough for a message that comes after a quiet spell.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(uids(ChatController.globalMessages)).toEqual(['first']);
    // The next message comes a frame later: it waits out the spacing, with those after it.
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'second' }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Still one: a frame has passed, but the spacing since the last hand-over has not. "third"
    // then joins the same wait.
    expect(ChatController.globalMessages).toHaveLength(1);
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'third' }));
    await afterHandOver();
    expect(ChatController.globalMessages).toHaveLength(3);
  });

  // Messages waiting for a hand-over are state too. If the reset left them, they would appear in
  // the room, and in its unread count, afterwards.
  it('drops the messages a reset finds waiting for their frame', async () => {
    realtime.current.fire('chatListen', chatMessageJson({ uid: 'late' }));
    act(() => ChatController.reset());
    await afterHandOver();
    expect(ChatController.globalMessages).toEqual([]);
    expect(ChatController.unreadMessagesGlobal).toBe(0);
  });
});

describe('sending and reporting', () => {
  // The current index picks the room: 0 is global, 1 the player's country in lower case. Without a
  // country the iso sent is the word "error".
  it.each([
    ['the global tab', 0, me, 'global'],
    ['the country tab', 1, me, 'de'],
    ['the country tab of a player without a country', 1, aUser({ id: 1, country: null }), 'error'],
  ])('from %s sends the text as typed to its room', (_name, index, user, iso) => {
    act(() => {
      UserController.setUser(user);
      ChatController.setCurrentIndex(index);
    });
    ChatController.setMessage('  Hi  ');
    expect(realtime.current.sentOf('chatData')).toEqual([{ message: '  Hi  ', iso }]);
    // Sending does not put the message in the list by itself.
    expect(ChatController.globalMessages).toEqual([]);
  });

  it('marks a message reported before the server answers; one without uid is not sent', async () => {
    const held = ChatMessageModel.fromJson(chatMessageJson({ uid: 'r-1' }))!;
    const noUid = ChatMessageModel.fromJson(chatMessageJson({ uid: null }))!;
    // This answer never comes, so the mark can only have been set before it.
    net.on('GET', '/chat/raport/r-1', () => new Promise(() => {}));
    ChatController.reportMessage(held);
    ChatController.reportMessage(noUid);
    expect(held.isReported).toBe(true);
    expect(noUid.isReported).toBe(false);
    // A single path proves both halves: the message with a uid was sent, and the one without made
    // no request.
    await vi.waitFor(() => expect(net.requests.map((r) => r.path)).toEqual(['/chat/raport/r-1']));
  });
});

/**
 * A room as the server keeps it: its messages, paged 20 at a time, newest first, by offset or
 * before a message's uid. `hold` makes the room's newest page wait until the returned release runs.
 */
function serverRoom(name: string) {
  // Kept oldest first, so posting appends. The pages read a reversed copy.
  const messages: Record<string, unknown>[] = [];
  let gate: Promise<void> | undefined;
  const newestFirst = () => [...messages].reverse();
  net.on('GET', new RegExp(`^/chat/get/${name}/`), async (request) => {
    // "/chat/get/global/0/global-11" splits into an empty part, chat, get, global, 0 and
    // global-11. From index 4 on that leaves the offset and, if given, the uid to read before.
    const [offset, before] = request.path.split('/').slice(4);
    // The list is taken before any waiting, so a held page answers with the room as it was when
    // asked, not as it is on release.
    const list = newestFirst();
    let start = Number(offset);
    if (before !== undefined) {
      const at = list.findIndex((message) => message.uid === decodeURIComponent(before));
      if (at < 0) return ok(null, 404);
      // The page starts just behind the named message. With 30 messages global-11 is at index 19,
      // so the page starts at 20 and holds global-10 to global-1.
      start += at + 1;
    } else if (gate !== undefined) await gate;
    // Past the oldest message the slice is empty, and an empty page is what ends the history.
    return page(...list.slice(start, start + 20));
  });
  return {
    post(count: number) {
      for (let i = 0; i < count; i++) {
        const n = messages.length + 1;
        // Dates rise by one second per message, so order by date and order of posting agree and
        // the expected list has no ties.
        const date = new Date(Date.UTC(2026, 2, 14, 12) + n * 1000).toISOString();
        messages.push(chatMessageJson({ uid: `${name}-${n}`, message: `#${n}`, userid: 2, date, iso: name }));
      }
    },
    newest: () => messages.at(-1) as Record<string, unknown>,
    uids: () => newestFirst().map((message) => message.uid),
    hold(): () => void {
      let release!: () => void;
      // A promise runs its callback at once, so `release` is set before the function below can be
      // called.
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        // The gate is cleared first, so requests that come later no longer wait; then the held
        // ones go on.
        gate = undefined;
        release();
      };
    },
  };
}

describe('reconnecting', () => {
  // Pages hold 20, so 25 messages need a second page, and reading only the newest would leave a
  // hole of 5. The last case outruns the catch-up by 100 messages.
  it.each([
    ['25 messages came', 25, false],
    ['100 messages came', 100, false],
    ['25 messages came, the newest also live while the room is read back', 25, true],
    [`more messages came than ${catchUpPageLimit} pages`, catchUpPageLimit * 20 + 100, false],
  ])(
    'after a drop in which %s: every message once, in order, paged to the end',
    async (_name, gap, liveMeanwhile) => {
      await JwtTokenController.saveToken('token-1');
      const room = serverRoom('global');
      // The first page takes global-30 to global-11, so ten older messages are still on the server
      // when the connection drops.
      room.post(30);
      await ChatController.init();
      const socket = realtime.current;
      socket.serverConnect();
      socket.serverDrop();
      // Posted while the socket is down and never fired live, so these can only come through
      // pages.
      room.post(gap);
      const release = liveMeanwhile ? room.hold() : undefined;
      socket.serverConnect();
      if (release) {
        // The first such request came from init, the second is the catch-up's, now held. Only then
        // does the live message fall in the middle of the catch-up.
        await vi.waitFor(() =>
          expect(net.requests.filter((r) => r.path === '/chat/get/global/0')).toHaveLength(2),
        );
        socket.fire('chatListen', room.newest());
        await afterHandOver();
        // global-55 now stands directly above global-30 with 24 messages missing between them. A
        // catch-up that stopped at the first uid it knows would end here and leave the hole.
        expect(ChatController.globalMessages[0]?.uid).toBe(room.newest().uid);
        release();
      }
      // The catch-up ends with the oldest message it reads back: the first sent during the drop,
      // or, past the pages it reads, the oldest of those.
      const oldestRead = `global-${30 + Math.max(1, gap - catchUpPageLimit * 20 + 1)}`;
      // In the last case the sum is 30 + 101, so global-131. The 100 messages from global-31 to
      // global-130 are then left for scrolling to bring in.
      await vi.waitFor(() => expect(uids(ChatController.globalMessages)).toContain(oldestRead));
      // The cap of 50 keeps the test finite if the history never ends.
      for (let scrolls = 0; scrolls < 50 && !ChatController.global.historyEnded; scrolls++)
        await ChatController.setGlobal();
      // Equal to the server's whole list, which rules out holes, doubles and wrong order at once.
      expect(uids(ChatController.globalMessages)).toEqual(room.uids());
      expect(ChatController.global.historyEnded).toBe(true);
      const before = net.requests.map((r) => r.path).filter((path) => path.startsWith('/chat/get/global/0/'));
      // No page before a given uid is asked for twice. The newest page is left out of this check,
      // because init and the catch-up each ask for it.
      expect(new Set(before).size).toBe(before.length);
    },
  );

  it('joins the rooms again and merges each room newest page by uid', async () => {
    await JwtTokenController.saveToken('token-1');
    net.on('GET', '/chat/get/global/0', () => page(chatMessageJson({ uid: 'before' })));
    await ChatController.init();
    const socket = realtime.current;
    socket.serverConnect();
    // While the device was away, two messages were sent; one of them also comes live after the return.
    net.on('GET', '/chat/get/global/0', () =>
      page(
        chatMessageJson({ uid: 'away-2', date: '2026-03-14T12:05:00Z' }),
        chatMessageJson({ uid: 'away-1', date: '2026-03-14T12:04:00Z' }),
        chatMessageJson({ uid: 'before' }),
      ),
    );
    socket.serverDrop();
    socket.serverConnect();
    // "before" comes in both answers and is still held once, below the two newer messages.
    await vi.waitFor(() =>
      expect(uids(ChatController.globalMessages)).toEqual(['away-2', 'away-1', 'before']),
    );
    // The same message now comes live after the page already brought it. The uid decides, so
    // nothing is added.
    socket.fire('chatListen', chatMessageJson({ uid: 'away-2', date: '2026-03-14T12:05:00Z' }));
    await afterHandOver();
    expect(uids(ChatController.globalMessages)).toEqual(['away-2', 'away-1', 'before']);
    // One pair comes from init and one from the return after the drop; the first connect adds
    // none.
    expect(socket.sentOf('subscribe')).toEqual(['DE', 'global', 'DE', 'global']);
  });

  it('leaves the rooms and stops listening on reset', async () => {
    await ChatController.init();
    act(() => ChatController.reset());
    // The rooms are left in the reverse of the order they were joined, the country again written
    // as the record holds it.
    expect(realtime.current.sentOf('unSubscribe')).toEqual(['global', 'DE']);
    expect(realtime.current.handlerCount('chatListen')).toBe(0);
    expect(ChatController.currentIndex).toBe(0);
  });
});

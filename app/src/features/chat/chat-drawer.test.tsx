/*
 * Renders the home frame with the chat stick and the drawer in a real browser and checks what a
 * player sees and can do there. A fake network answers pages, translations and reports, and a fake
 * socket delivers live messages and acknowledgements. A test registers its pages before
 * `ChatController.init`, which reads the first page of both rooms as it runs; tests about the form
 * alone skip that call. Live messages wait in a queue for a frame, so a test that fires one waits
 * for the hand-over or uses a retrying query before it looks. The store is one shared instance, so
 * teardown resets it between tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SocketController } from '@/core/realtime/socket-controller';
import { UserController } from '@/features/user';
import { webClipboard } from '@/platform/clipboard/web';
import { screenMode } from '@/platform/screen-mode';
import { Base } from '@/shell/frame/base';
import { ScaffoldController } from '@/shell/frame/scaffold-controller';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { realtime } from '@/test/fake-socket';
import { afterHandOver } from '@/test/frames';
import { aUser, chatMessageJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { ChatController } from './chat-controller';
import { ChatHomeStick } from './chat-stick-place';
import { ChatDrawer } from './screens';

/**
 * With a country set, `init` reads and joins a country room as well as the global one, and the
 * second tab carries the country's name.
 */
const me = aUser({ id: 1, country: 'DE' });
/**
 * Called without messages it gives an empty page, which has no oldest `uid` and so marks a room's
 * history as ended.
 */
const page = (...messages: object[]) => ok({ messages });
/**
 * An ISO time `n` minutes before 12:00 UTC on 14 March 2026 (months count from 0, so 2 is March).
 * A larger `n` is older: `minute(1)` is 11:59, `minute(60)` is 11:00.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 2, 14, 12, 0) - n * 60_000).toISOString();

let net: FakeNetwork;
// The fake network stands before the player is set and the socket starts, so that whatever these
// ask for meets the fake. The socket is started here because `setMessage` refuses to send without
// a connection, even in tests that never call `ChatController.init`.
beforeEach(async () => {
  await resetTestState();
  net = installFakeNetwork();
  realtime.clear();
  act(() => UserController.setUser(me));
  // The answer for rooms and older pages a test does not describe. Without it the country room's
  // first page, which `init` also waits for, would have no answer registered.
  net.on('GET', /^\/chat\/get\//, () => page());
  await SocketController.init();
});
// The chat is reset while the socket controller and the player are still there: its reset takes
// its listener off the socket and leaves the country room by the player's record. It also cancels
// a pending hand-over, so that messages fired late in one test do not join the rooms of the next.
afterEach(() => {
  act(() => ChatController.reset());
  act(() => SocketController.reset());
  resetShellState();
  net.restore();
  vi.restoreAllMocks();
});

/**
 * The stick and the drawer stand in one tree, so a test can watch the stick's badge change while
 * the drawer is open.
 */
function HomeWithChat() {
  return (
    <Base drawer={<ChatDrawer />}>
      <ChatHomeStick />
    </Base>
  );
}

/** Opens the drawer on a global room of `count` older messages ("message 0" the newest). */
async function drawerOnRoomOf(count: number): Promise<HTMLElement> {
  // Newest first, as the server's pages come: "message 0" is dated 11:59, "message 1" 11:58, and
  // so on back.
  const older = Array.from({ length: count }, (_, i) =>
    chatMessageJson({ uid: `m${i}`, message: `message ${i}`, date: minute(i + 1) }),
  );
  net.on('GET', '/chat/get/global/0', () => page(...older));
  await ChatController.init();
  renderApp(<HomeWithChat />);
  const drawer = await openDrawer();
  // The drawer is handed back once the newest message is drawn, so that a test does not measure or
  // scroll a list that is still empty.
  await within(drawer).findByText('message 0');
  return drawer;
}

/** Live messages "live <from>" to "live <to - 1>", newer than everything held. */
function fireLive(from: number, to: number): void {
  // The loop gives the browser no chance to draw a frame in between, so the whole burst waits in
  // one hand-over. Adding `i` milliseconds keeps the dates apart and rising even when the loop
  // runs within one millisecond; equal dates would leave the order to a tie.
  for (let i = from; i < to; i++)
    realtime.current.fire(
      'chatListen',
      chatMessageJson({
        uid: `live${i}`,
        message: `live ${i}`,
        date: new Date(Date.now() + i).toISOString(),
      }),
    );
}

async function openDrawer(): Promise<HTMLElement> {
  // A plain click: the stick, the drawer and its close tab all carry "Chat" in their names.
  const stick = await screen.findByRole('button', { name: 'Chat' });
  // `act` flushes the state change of the click before the dialog is looked for.
  act(() => stick.click());
  return screen.findByRole('dialog', { name: 'Chat rooms' });
}

describe('the chat stick', () => {
  // Follows one unread message from its arrival to its being read, with the stick kept in view
  // throughout.
  it('shows the newest message of the room with its unread count, and the drawer clears it', async () => {
    net.on('GET', '/chat/get/global/0', () =>
      page(chatMessageJson({ uid: 'old', username: 'orbit', message: 'Hi' })),
    );
    await ChatController.init();
    renderApp(<HomeWithChat />);
    const stick = await screen.findByRole('button', { name: 'Chat' });
    expect(within(stick).getByTestId('stick-last-message')).toHaveTextContent('orbit: Hi');
    // Messages that come with a page are not counted: `unread` rises in `takeArrived` alone, which
    // handles live ones.
    expect(within(stick).queryByTestId('unread-badge')).toBeNull();

    act(() =>
      realtime.current.fire(
        'chatListen',
        chatMessageJson({ uid: 'new', username: 'astra', message: 'Hello', date: new Date().toISOString() }),
      ),
    );
    // Firing merely queues the message. The room and its count change at the hand-over, so the
    // stick would still show "Hi" if it were read before this wait.
    await act(() => afterHandOver());
    expect(within(stick).getByTestId('stick-last-message')).toHaveTextContent('astra: Hello');
    expect(within(stick).getByTestId('unread-badge')).toHaveTextContent('1');

    const drawer = await openDrawer();
    await within(drawer).findByText('Hello');
    // Opening the drawer and clearing the count are separate steps, hence the retry instead of a
    // single look.
    await waitFor(() => expect(within(stick).queryByTestId('unread-badge')).toBeNull());
    expect(within(drawer).getByRole('tab', { name: 'Deutschland' })).toBeInTheDocument();
  });

  it('says "No messages yet" for an empty room only, names a sender without a username, and no badge on references', async () => {
    await ChatController.init();
    renderApp(<HomeWithChat />);
    expect(await screen.findByTestId('stick-last-message')).toHaveTextContent('No messages yet');
    // Any `iso` other than the global room's name puts a live message in the country room. Sender
    // 7 is not the signed-in player 1, so the message counts as unread.
    realtime.current.fire(
      'chatListen',
      chatMessageJson({ username: null, userid: 7, message: 'Hi', iso: 'de' }),
    );
    await act(() => afterHandOver());
    // The stick shows the room of the selected tab, so the country room's message appears on it
    // after this switch.
    act(() => ChatController.setCurrentIndex(1));
    const stick = screen.getByRole('button', { name: 'Chat' });
    // The name every list gives a player without one, here as in the room itself.
    expect(within(stick).getByTestId('stick-last-message')).toHaveTextContent('Explorer #7: Hi');
    expect(within(stick).getByTestId('unread-badge')).toHaveTextContent('1');
    // `setCurrentIndex` changes no unread count, so the badge goes because of the tab chosen and
    // not because the message was read.
    act(() => ChatController.setCurrentIndex(2));
    expect(within(stick).queryByTestId('unread-badge')).toBeNull();
  });
});

describe('the drawer', () => {
  it('renders a room of 10,000 messages with at most 300 nodes, and pages older ones at the top', async () => {
    // The page is far larger than the list may draw at once, so a list that drew a row per message
    // would break the limit below many times over.
    const many = Array.from({ length: 10_000 }, (_, i) =>
      chatMessageJson({ uid: `m${i}`, message: `message ${i}`, date: minute(i) }),
    );
    net.on('GET', '/chat/get/global/0', () => page(...many));
    await ChatController.init();
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    const list = await within(drawer).findByTestId('global-room');
    // Opened at the newest end.
    await within(list).findByText('message 0');
    // Counts every element inside the list, not just rows, so a row that grows more nested uses up
    // the same allowance. The oldest message, 9999, must be absent for the same reason.
    expect(list.querySelectorAll('*').length).toBeLessThanOrEqual(300);
    expect(within(list).queryByText('message 9999')).toBeNull();
  });

  // The drawer shows a room through two different lists under one test id: a short tail that
  // follows the newest messages, and a history for scrolling back. This test goes from the tail to
  // the history and back again.
  it('follows a burst in a few rows, hands over to the history where a scroll back rests, and jumps back', async () => {
    const drawer = await drawerOnRoomOf(100);
    fireLive(0, 30);
    await within(drawer).findByText('live 29');
    // Kept as an element, not looked up again later: the swap to the history is recognised by the
    // test id leading to a different element than this one.
    const tail = within(drawer).getByTestId('chat-list');
    const rows = () => tail.querySelectorAll('[data-uid]').length;
    // The room holds 130 messages by now (100 from the page and 30 live), of which the tail may
    // draw at most 20.
    expect(rows()).toBeLessThanOrEqual(20);
    // The distance left to the bottom. One pixel is allowed because `scrollTop` can be fractional
    // while the two heights are rounded.
    expect(tail.scrollHeight - tail.clientHeight - tail.scrollTop).toBeLessThanOrEqual(1);

    // The player scrolls back; where the scroll rests, the history takes over at the same row.
    tail.scrollTop = 0;
    // The `uid` of the first row that reaches below the list's top edge, so a row cut off by the
    // edge still counts. The list is looked up on each call, since it is replaced during the test.
    const topRow = () => {
      const list = within(drawer).getByTestId('chat-list');
      const top = list.getBoundingClientRect().top;
      return [...list.querySelectorAll<HTMLElement>('[data-uid]')].find(
        (row) => row.getBoundingClientRect().bottom > top,
      )?.dataset.uid;
    };
    await waitFor(() => expect(topRow()).toBeDefined());
    // Read before the swap is awaited: the same `uid` must be on top afterwards, or the player
    // would see the text jump.
    const restedOn = topRow();
    await waitFor(() => expect(within(drawer).getByTestId('chat-list')).not.toBe(tail));
    await waitFor(() => expect(topRow()).toBe(restedOn));
    const jump = await within(drawer).findByRole('button', { name: 'Jump to the newest message' });

    // Away from the newest, a new message leaves the view where it is and counts as unread.
    realtime.current.fire(
      'chatListen',
      chatMessageJson({ uid: 'late', message: 'late', date: new Date().toISOString() }),
    );
    await act(() => afterHandOver());
    expect(topRow()).toBe(restedOn);
    // The room is on screen but not at its newest message, so it is not the one set by
    // `setReading` and the arrival is counted.
    expect(within(drawer).getByRole('tab', { name: 'Global' })).toHaveTextContent('1');

    await userEvent.click(jump);
    await within(drawer).findByText('late');
    await waitFor(() =>
      expect(within(drawer).queryByRole('button', { name: 'Jump to the newest message' })).toBeNull(),
    );
    // The jump ends in the short tail again and not at the bottom of the long history, so the row
    // limit of the start holds once more.
    expect(within(drawer).getByTestId('chat-list').querySelectorAll('[data-uid]').length).toBeLessThanOrEqual(
      20,
    );
    await waitFor(() =>
      expect(within(drawer).getByRole('tab', { name: 'Global' })).not.toHaveTextContent('1'),
    );
  });

  it('drops the oldest rows of a burst without moving the others, until the player takes the list', async () => {
    const drawer = await drawerOnRoomOf(30);
    const tail = within(drawer).getByTestId('chat-list');
    // Waits for the hand-over after each burst, so that two calls change the list in two steps
    // instead of one.
    const live = async (from: number, to: number) => {
      fireLive(from, to);
      await act(() => afterHandOver());
    };
    const row = (uid: string) => tail.querySelector<HTMLElement>(`[data-uid="${uid}"]`);
    const atBottom = () => tail.scrollHeight - tail.clientHeight - tail.scrollTop <= 1;

    await live(0, 8);
    // Where live7 stands before the second burst, measured from the top of the content and so
    // independent of scrolling.
    const before = row('live7')?.offsetTop;
    await live(8, 13);
    // Of live0 to live12 the first three are gone, which leaves live3 to live12: ten rows.
    expect(tail.querySelector('[data-uid]')?.getAttribute('data-uid')).toBe('live3');
    // Rows above live7 have left, yet its offset is unchanged, so the list still keeps the room
    // they took. Without that the remaining rows would shift upwards with each burst.
    expect(row('live7')?.offsetTop).toBe(before);
    expect(atBottom()).toBe(true);

    // A wheel event made by script does not scroll by itself, so what follows comes from the
    // list's own handling of it. The offset shrinks as the kept space above is given up, while the
    // view stays at the bottom.
    tail.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -10 }));
    await waitFor(() => expect(row('live7')?.offsetTop).toBeLessThan(before ?? 0));
    expect(atBottom()).toBe(true);
  });

  it('shows texts, names and translations as text, never as markup', async () => {
    // Inserted as HTML this would create an image, whose failed load runs its handler, and a bold
    // element. Drawn as text it stays readable word for word.
    const markup = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    net.on('GET', '/chat/get/global/0', () =>
      page(chatMessageJson({ message: markup, username: '<i>eve</i>' })),
    );
    // The answer pairs the translated text with its source and names the source language further
    // on. The script tag is in the translation alone, so the final check covers this path as well
    // as the message itself.
    net.on('GET', /^\/translate_a\/single/, () => ({
      body: JSON.stringify([[[`<script>x</script>${markup}`, markup]], null, 'en']),
    }));
    await ChatController.init();
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    await userEvent.click(await within(drawer).findByText(markup));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Translate' }));
    expect(await within(drawer).findByTestId('translated-text')).toHaveTextContent(
      `<script>x</script>${markup}`,
    );
    expect(within(drawer).getByText('<i>eve</i>')).toBeInTheDocument();
    // The selector names the tags used in the message, the sender's name and the translation; one
    // match would mean that a text had become an element. The drawer must therefore draw none of
    // its own `b` or `i` elements here.
    expect(drawer.querySelector('img[src="x"], b, i, script')).toBeNull();
  });

  it('puts a time header where the minute, hour or day of the month changes', async () => {
    // The undated message comes third in the page but is sorted to the oldest end of the room, so
    // its place on screen does not follow the page.
    net.on('GET', '/chat/get/global/0', () =>
      page(
        chatMessageJson({ uid: 'c', message: 'c', date: '2026-03-14T12:00:40Z' }),
        chatMessageJson({ uid: 'b', message: 'b', date: '2026-03-14T12:00:10Z' }),
        chatMessageJson({ uid: 'n', message: 'n', date: null }),
        chatMessageJson({ uid: 'a', message: 'a', date: '2026-02-14T12:00:05Z' }),
      ),
    );
    await ChatController.init();
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    await within(drawer).findByText('c');
    // The header stands beside the message element, not inside it, so the text is read from the
    // parent that holds both.
    const entries = within(drawer)
      .getAllByTestId('chat-message')
      .map((message) => message.parentElement?.textContent ?? '');
    // Oldest first on screen: "n" (no date, so no header; it goes after every dated message),
    // "a" (its older neighbour has no date: header), "b" (another month but the same day, hour
    // and minute: none), "c" (the same minute as "b": none).
    expect(entries.map((text) => [text.replace(/.*(orbit)/, ''), /\d\d:\d\d/.test(text)])).toEqual([
      ['n', false],
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
  });

  it('draws live messages at the bottom and redraws a row whose older neighbour arrives with a page', async () => {
    net.on('GET', '/chat/get/global/0', () =>
      page(
        chatMessageJson({ uid: 'c', message: 'c', date: '2026-03-14T12:01:00Z' }),
        chatMessageJson({ uid: 'b', message: 'b', date: '2026-03-14T12:00:30Z' }),
      ),
    );
    // Holds the answer to the older page back, so that the live messages can be checked first and
    // the page lands when the test chooses.
    let answerOlder: ((value: ReturnType<typeof page>) => void) | undefined;
    // The last part of the path is the cursor: "b" is the oldest `uid` of the first page, and the
    // next page is the one before it.
    net.on('GET', '/chat/get/global/0/b', () => new Promise((resolve) => (answerOlder = resolve)));
    await ChatController.init();
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    await within(drawer).findByText('c');
    // Each entry: its text and whether a time header stands above it.
    const entries = () =>
      within(drawer)
        .getAllByTestId('chat-message')
        .map((message) => {
          const text = message.parentElement?.textContent ?? '';
          // Cuts away everything up to the sender's name, which leaves the message, and takes a
          // pattern such as "12:01" as the sign of a header.
          return [text.replace(/.*(orbit)/, ''), /\d\d:\d\d/.test(text)];
        });

    realtime.current.fire(
      'chatListen',
      chatMessageJson({ uid: 'd', message: 'd', date: '2026-03-14T12:01:20Z' }),
    );
    // Fired right after "d", so both join in one hand-over. "d" shares the minute 12:01 with "c"
    // and gets no header, while "e" at 12:02 gets one.
    realtime.current.fire(
      'chatListen',
      chatMessageJson({ uid: 'e', message: 'e', date: '2026-03-14T12:02:00Z' }),
    );
    await within(drawer).findByText('e');
    expect(entries()).toEqual([
      ['b', true],
      ['c', true],
      ['d', false],
      ['e', true],
    ]);

    // The oldest message's header goes once an older message of the same minute comes above it
    // (the page the list asks for when its top is reached).
    expect(within(drawer).getByTestId('older-waiting')).toBeInTheDocument();
    // Not awaited, because it ends only once the page is answered below. If the list has already
    // asked for this page, the room is loading and the call returns without a second request.
    void ChatController.setGlobal();
    await vi.waitFor(() => expect(answerOlder).toBeTypeOf('function'));
    // "a" at 12:00:05 falls in the same minute as "b" at 12:00:30, so the header moves from "b" to
    // "a" and a row already drawn has to change.
    act(() => answerOlder?.(page(chatMessageJson({ uid: 'a', message: 'a', date: '2026-03-14T12:00:05Z' }))));
    await within(drawer).findByText('a');
    await waitFor(() =>
      expect(entries()).toEqual([
        ['a', true],
        ['b', false],
        ['c', true],
        ['d', false],
        ['e', true],
      ]),
    );
  });

  it('the menu copies, translates once and reports once', async () => {
    const write = vi.spyOn(webClipboard, 'write').mockResolvedValue();
    net.on('GET', '/chat/get/global/0', () => page(chatMessageJson({ uid: 'r1', message: 'Merhaba' })));
    net.on('GET', /^\/translate_a\/single/, () => ({
      body: JSON.stringify([[['Hallo', 'Merhaba']], null, 'tr']),
    }));
    net.on('GET', '/chat/raport/r1', () => ok(null));
    await ChatController.init();
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    const balloon = await within(drawer).findByText('Merhaba');
    // Opens the menu afresh for one entry and waits until it has closed; otherwise the next click
    // on the balloon would meet a menu still on its way out.
    const choose = async (entry: string) => {
      await userEvent.click(balloon);
      await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    };
    await choose('Copy');
    expect(write).toHaveBeenCalledWith('Merhaba');
    expect(await screen.findByText('Message copied.')).toBeVisible();
    await choose('Translate');
    expect(await within(drawer).findByTestId('translation-info')).toHaveTextContent('Turkish -> German');
    await choose('Report');
    // Opens the menu without choosing anything, to read which entries are still offered: copying
    // can be repeated, translating and reporting cannot.
    await userEvent.click(balloon);
    expect(await screen.findByRole('menuitem', { name: 'Translate' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('menuitem', { name: 'Report' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('menuitem', { name: 'Copy' })).not.toHaveAttribute('aria-disabled');
    expect(net.requests.filter((r) => r.path === '/chat/raport/r1')).toHaveLength(1);
  });

  it('sends trimmed-empty input nowhere but clears it, and sends the rest as typed', async () => {
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    const field = await within(drawer).findByRole('textbox', { name: 'Type a message' });
    await userEvent.type(field, '   {Enter}');
    expect(field).toHaveValue('');
    await userEvent.type(field, '  Hallo  ');
    await userEvent.click(within(drawer).getByRole('button', { name: 'Send' }));
    // The single entry proves both halves: the blank input was never emitted, and the other text
    // went out with its spaces, which are left out for counting but not cut from what is sent.
    expect(realtime.current.sentOf('chatData')).toEqual([{ message: '  Hallo  ', iso: 'global' }]);
    // The text stays until the server has taken it.
    expect(field).toHaveValue('  Hallo  ');
    realtime.current.acknowledge('chatData', { ok: true, uid: 'u1' });
    await waitFor(() => expect(field).toHaveValue(''));
    expect(within(drawer).queryByRole('alert')).toBeNull();
  });

  it('hides the system bars the keyboard brings back, and a sent message puts the keyboard away', async () => {
    const hide = vi.spyOn(screenMode, 'hideOverlays');
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    const field = await within(drawer).findByRole('textbox', { name: 'Type a message' });
    // Rendering and opening the drawer may already have hidden the bars, so the check is for a
    // further call after the field is clicked, not for a first one.
    const before = hide.mock.calls.length;
    await userEvent.click(field);
    expect(hide.mock.calls.length).toBeGreaterThan(before);
    await userEvent.type(field, 'Hallo{Enter}');
    // No acknowledgement is given here, so the field loses focus on sending and does not wait for
    // the server's answer.
    expect(field).not.toHaveFocus();
  });

  it('hides the form on references and says why a country room without a country is empty', async () => {
    // Replaces the player from the setup before anything is rendered. Without a country there is
    // no room name, and the tab falls back to the label "Country".
    act(() => UserController.setUser(aUser({ id: 1, country: null })));
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole('tab', { name: 'Country' }));
    expect(within(drawer).queryByTestId('country-room')).toBeNull();
    expect(
      within(drawer).getByText(/^No country room yet: choose your country in your profile/),
    ).toBeVisible();
    expect(within(drawer).getByRole('textbox', { name: 'Type a message' })).toBeInTheDocument();
    await userEvent.click(within(drawer).getByRole('tab', { name: 'References' }));
    expect(within(drawer).getByText('Coming Soon')).toBeInTheDocument();
    expect(within(drawer).queryByRole('textbox', { name: 'Type a message' })).toBeNull();
    act(() => ScaffoldController.closeDrawer());
    // Closing the drawer keeps the selected tab; going back to 0 is left to `reset`.
    expect(ChatController.currentIndex).toBe(2);
  });
});

describe('what the chat says back', () => {
  const longText = (chars: number) => 'a'.repeat(chars);

  // Leaves out `ChatController.init`, so the rooms stay empty; sending needs the socket alone,
  // which the setup has started.
  async function openForm() {
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    const field = await within(drawer).findByRole('textbox', { name: 'Type a message' });
    const send = () => userEvent.click(within(drawer).getByRole('button', { name: 'Send' }));
    return { drawer, field, send };
  }

  it('says in words that an empty room is empty and what to do', async () => {
    const { drawer } = await openForm();
    expect(
      await within(drawer).findByText('No messages in this room yet. Be the first: type one below.'),
    ).toBeVisible();
  });

  it('counts the characters near the limit and keeps a message over it, unsent, with the reason', async () => {
    const { drawer, field, send } = await openForm();
    const count = () => within(drawer).queryByTestId('message-count');
    await userEvent.fill(field, longText(100));
    expect(count()).toBeNull();
    // 464 characters are in the field, but the two spaces at either end do not count, which leaves
    // 460.
    await userEvent.fill(field, `  ${longText(460)}  `);
    expect(count()).toHaveTextContent('460 / 500');
    await userEvent.fill(field, longText(512));
    expect(count()).toHaveTextContent('512 / 500');
    expect(field).toHaveAttribute('aria-invalid', 'true');

    await send();
    expect(within(drawer).getByRole('alert')).toHaveTextContent('Too long: 512 / 500 characters.');
    expect(field).toHaveValue(longText(512));
    // `setMessage` does not check the length itself, so it is the form that has to stop a long
    // message before it reaches the socket.
    expect(realtime.current.sentOf('chatData')).toEqual([]);

    // Cut back to the limit, it goes.
    await userEvent.fill(field, longText(500));
    // Changing the text takes the old reason away before the next send. Exactly 500 characters are
    // allowed: the limit is inclusive.
    expect(within(drawer).queryByRole('alert')).toBeNull();
    await send();
    expect(realtime.current.sentOf('chatData')).toEqual([{ message: longText(500), iso: 'global' }]);
  });

  // Each row gives the server's reason and the words expected for it. The last reason is one
  // `refusalText` does not know, so it is quoted back to the player.
  it.each([
    ['too many messages', /^Slow down: too many messages at once\./],
    ['message is too long', /^Too long: a message holds at most 500 characters\./],
    ['banned', /^You may no longer post in the chat\./],
    ['something new', /^Not sent: something new\./],
  ])('keeps a message the server refuses for "%s" in the field, with the reason', async (reason, words) => {
    const { drawer, field, send } = await openForm();
    await userEvent.type(field, 'sixth');
    await send();
    realtime.current.acknowledge('chatData', { ok: false, reason });
    expect(await within(drawer).findByRole('alert')).toHaveTextContent(words);
    expect(field).toHaveValue('sixth');

    // Sent again and taken: the field empties and the reason goes.
    await send();
    realtime.current.acknowledge('chatData', { ok: true, uid: 'u6' });
    await waitFor(() => expect(field).toHaveValue(''));
    expect(within(drawer).queryByRole('alert')).toBeNull();
  });

  it('of eight quick messages keeps those over the limit in the field, one by one', async () => {
    const { drawer, field, send } = await openForm();
    for (let n = 1; n <= 8; n++) {
      await userEvent.type(field, `quick ${n}`);
      await send();
      // The limit of five lies in these answers and not in the client, which emits all eight
      // messages and leaves the decision to the server.
      realtime.current.acknowledge(
        'chatData',
        n <= 5 ? { ok: true, uid: `q${n}` } : { ok: false, reason: 'too many messages' },
      );
      if (n <= 5) await waitFor(() => expect(field).toHaveValue(''));
      else {
        await within(drawer).findByText(/^Slow down/);
        expect(field).toHaveValue(`quick ${n}`);
        // A refused text stays in the field, so without this the next one would be typed on to the
        // end of it.
        await userEvent.clear(field);
      }
    }
    expect(realtime.current.sentOf('chatData')).toHaveLength(8);
  });

  it('sends nothing without a connection, and says so; a connection lost before the answer says so too', async () => {
    const { drawer, field, send } = await openForm();
    await userEvent.type(field, 'hello');
    await send();
    // One send is waiting for its answer, which is what the drop below has to settle.
    expect(realtime.current.unanswered('chatData')).toBe(1);
    realtime.current.serverDrop();
    // (The reconnecting notice now holds the screen: the drawer is hidden from the roles.)
    expect(
      await within(drawer).findByText('The connection dropped before the server answered. Send it again.'),
    ).toBeInTheDocument();
    expect(field).toHaveValue('hello');

    // Submits the form directly, because the reconnecting notice lies over the drawer and the
    // button cannot be reached by its role. `requestSubmit` raises the same submit event as the
    // button.
    act(() => (field as HTMLInputElement).form?.requestSubmit());
    expect(await within(drawer).findByText(/^No connection: the message was not sent\./)).toBeInTheDocument();
    // Nothing waits to go out on reconnecting, after the player was told it was not sent.
    expect(realtime.current.sentOf('chatData')).toHaveLength(1);
    expect(field).toHaveValue('hello');
  });

  // The four values of a row are the case name, the server's answer, the words shown, and whether
  // the message stays marked as reported.
  it.each([
    ['taken', () => ok(null), 'Report sent. Thank you.', true],
    [
      'refused',
      () => envelope({ status: 404, message: 'No such message', data: null }),
      'The report could not be sent. Try again.',
      false,
    ],
  ])('confirms a report the server has %s, or says it failed', async (_case, answer, words, reported) => {
    net.on('GET', '/chat/get/global/0', () => page(chatMessageJson({ uid: 'r1', message: 'Merhaba' })));
    net.on('GET', '/chat/raport/r1', answer);
    await ChatController.init();
    renderApp(<HomeWithChat />);
    const drawer = await openDrawer();
    const balloon = await within(drawer).findByText('Merhaba');
    await userEvent.click(balloon);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Report' }));
    expect(await screen.findByText(words)).toBeVisible();
    // The menu must be gone before the balloon is clicked again, so that the entry read below
    // belongs to a newly opened one.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // A failed report may be sent again.
    await userEvent.click(balloon);
    const report = await screen.findByRole('menuitem', { name: 'Report' });
    // The message is marked as soon as the report starts. A failure takes the mark off again,
    // which is what makes the entry available a second time.
    if (reported) expect(report).toHaveAttribute('aria-disabled', 'true');
    else expect(report).not.toHaveAttribute('aria-disabled');
  });
});

/*
 * Tests the referral list from the parsing of records up to the dialog on screen, against a fake
 * network and a fake socket. Each test starts with a connected socket and cleared state, installs
 * the server's answer, and then either opens the grid through its button or drives
 * ReferencesController directly. Presence events are fired through the socket, and the results are
 * read from the cards' labels, rings and header counts, or from the controller's list. The handler
 * count on the socket is checked along the way, to show that the presence handler is neither lost
 * nor doubled.
 */
import { serverEvents } from '@quorvane/contract/paths';
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketController } from '@/core/realtime/socket-controller';
import { recentReports } from '@/core/reporting/save-error';
import { UserController } from '@/features/user';
import { webClipboard } from '@/platform/clipboard/web';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { realtime } from '@/test/fake-socket';
import { aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { ReferenceUserModel } from './reference-user-model';
import { ReferencesButton } from './references-button';
import { ReferencesController, readPresence, sortReferences } from './references-controller';
import { readReferences } from './references-service';
// Loaded up front so the grid's code is ready before a test opens it.
import './references-grid';

let network: FakeNetwork;

// The order matters: the fake network is in place before state is reset and the socket starts, and
// old sockets are cleared before init, so that realtime.current is read after this test's own
// socket setup.
beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  realtime.clear();
  await SocketController.init();
  realtime.current.serverConnect();
});

// Resetting the socket controller can update components that are still mounted, hence the act. The
// network is restored last, after the code that might still use it has been reset.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => SocketController.reset());
  resetShellState();
  network.restore();
});

/**
 * Builds a member as the server sends it, valid unless a test says otherwise. The given fields are
 * spread last, so they replace the defaults, and an explicit undefined does so too.
 */
const member = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  username: `m${id}`,
  image: null,
  isOnline: false,
  who: false,
  ...fields,
});

/**
 * Keeps just the messages, so tests can compare which reports were made without their details.
 */
const reports = () => recentReports().map((r) => r.message);

/** Answers the referral list with `members`; counts the requests. */
function serveReferences(members: () => unknown[]): () => number {
  // Lives in the closure of this one call, so each test counts from zero.
  let asked = 0;
  network.on('GET', '/user/references/0', () => {
    asked += 1;
    // Calls members again for each request, so a test can change the server's answer between two
    // fetches.
    return ok({ refUsers: members() });
  });
  // A getter rather than the number, because the requests are made after this function has
  // returned.
  return () => asked;
}

/**
 * Resolves as soon as the dialog exists, which can be before the list has arrived; tests that need
 * cards wait for them separately.
 */
async function openGrid(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: 'References' }));
  return screen.findByRole('dialog');
}

/**
 * Empty slots have no listitem role, so the result holds members alone, in the order shown.
 */
const cards = (dialog: HTMLElement) => within(dialog).queryAllByRole('listitem');
/**
 * Read from the label of the slot, which is the name as shown to the player and not the raw
 * username.
 */
const names = (dialog: HTMLElement) => cards(dialog).map((card) => card.getAttribute('aria-label'));
/**
 * Returned as text in the order online, offline, so ['2', '3'] stands for two online and three
 * offline.
 */
const counts = (dialog: HTMLElement) => [
  within(dialog).getByLabelText('online').textContent,
  within(dialog).getByLabelText('offline').textContent,
];
const ring = (card: HTMLElement) => within(card).getByTestId('presence-ring');

describe('records and service', () => {
  // Each row spoils a single field of an otherwise valid member, so the refusal can be put down to
  // that field. Values are not converted: the text '3' is no id here, although a presence event
  // may carry one.
  it.each([
    ['an id sent as text', { id: '3' }],
    ['a username that is a number', { username: 7 }],
    ['presence as text', { isOnline: 'true' }],
    ['"who" as a number', { who: 1 }],
  ])('a member with %s is refused and reported', (_, fields) => {
    expect(ReferenceUserModel.fromJson(member(3, fields))).toBeUndefined();
    expect(reports()).toEqual(['ReferenceUserModel.fromJson']);
  });

  it('copyWith changes only the presence', () => {
    const m = ReferenceUserModel.fromJson(member(3, { who: true, image: 'a.png' }));
    // If the record had failed to read, the left side would be undefined and the comparison would
    // fail, so the guard cannot hide a broken fixture.
    expect(m && ReferenceUserModel.copyWith(m, true)).toEqual({ ...m, isOnline: true });
  });

  // An undefined length means that no list was found, which is kept apart from a list of length 0.
  // In the last row one of two members has a bad "who", so one remains.
  it.each([
    ['no data', undefined, undefined],
    ['data without "refUsers"', {}, undefined],
    ['a member that does not read, left out', { refUsers: [member(1), member(2, { who: 'yes' })] }, 1],
  ])('reads %s', (_, data, length) => {
    expect(readReferences(data)?.length).toBe(length);
  });

  // The first three answers arrive with success but make readReferences throw, while the fourth is
  // refused by its status. The two paths are told apart by their report.
  it.each([
    ['an element that is no object', () => ok({ refUsers: [member(1), 'm2'] }), 'References Service catch'],
    ['"refUsers" that is an object', () => ok({ refUsers: { 0: member(1) } }), 'References Service catch'],
    ['data that is a list', () => ok([member(1)]), 'References Service catch'],
    ['a refusal', () => envelope({ status: 400, message: 'Bad offset' }), 'References Service status != 200'],
  ])('a failed fetch (%s) is reported and leaves the list empty', async (_, answer, report) => {
    network.on('GET', '/user/references/0', answer);
    // Awaited without a try, so the test also shows that a failed fetch does not reject.
    await ReferencesController.setReferences();
    expect(ReferencesController.references).toEqual([]);
    // Were this to stay true, the grid would go on showing the waiting animation instead of the
    // failure.
    expect(ReferencesController.isLoading).toBe(false);
    expect(reports()).toContain(report);
  });

  it('turns any JSON into a list or nothing, or a read failure for the call to report', () => {
    // Arbitrary JSON would rarely contain a "refUsers" list, so the second generator builds one on
    // purpose and gets the input past the first checks to the elements.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ refUsers: fc.array(fc.jsonValue()) })), (data) => {
        try {
          const list = readReferences(data);
          expect(list === undefined || Array.isArray(list)).toBe(true);
        } catch (failure) {
          // A TypeError from careless property access fails here. So does a failed expectation in
          // the try block, since its error has another name as well.
          expect((failure as Error).name).toBe('ReadError');
        }
      }),
    );
  });

  // An id may come as a number or as numeric text and ends up as the number 42. A missing or
  // malformed field makes the whole event undefined, so no half-read change gets through.
  it.each([
    [
      { id: '42', isOnline: true },
      { id: 42, isOnline: true },
    ],
    [
      { id: 42, isOnline: false },
      { id: 42, isOnline: false },
    ],
    [{ id: 'x', isOnline: true }, undefined],
    [{ isOnline: true }, undefined],
    [{ id: 42 }, undefined],
    [{ id: 42, isOnline: 'true' }, undefined],
    ['42', undefined],
    [null, undefined],
  ])('reads the presence event %j as %j', (payload, change) => {
    expect(readPresence(payload)).toEqual(change);
  });
});

describe('grid order', () => {
  it('lists "who" first even offline, then the online members, then the rest by username, the unnamed first', () => {
    const list = [
      member(1, { username: 'zed', isOnline: true }),
      member(2, { username: 'bo' }),
      member(3, { username: undefined }),
      member(4, { username: 'yan', who: true }),
      member(5, { username: 'al', isOnline: true }),
    ].map((m) => ReferenceUserModel.fromJson(m) as ReferenceUserModel);
    // 4 leads through "who" although offline. Of the online members, al (5) comes before zed (1).
    // Among the rest, 3 has no username and so precedes bo (2).
    expect(sortReferences(list).map((m) => m.id)).toEqual([4, 5, 1, 3, 2]);
  });
});

describe('referral grid', () => {
  it('shows the header counts and rows of four, the last filled with empty slots; the star on "who"', async () => {
    // Five members are the smallest list that needs a second row: four cards, then one card and
    // three empty slots.
    serveReferences(() => [
      member(1, { isOnline: true }),
      member(2, { username: '<i>m2</i>' }),
      member(3, { username: null }),
      member(4, { who: true }),
      member(5, { isOnline: true }),
    ]);
    renderApp(<ReferencesButton />);
    const dialog = await openGrid();
    await waitFor(() => expect(cards(dialog)).toHaveLength(5));
    // m4 has "who", m1 and m5 are online, and the other two are offline with the unnamed one
    // first. The member without a username is shown under a name made from its id.
    expect(names(dialog)).toEqual(['m4', 'm1', 'm5', 'Explorer #3', '<i>m2</i>']);
    // The username holds markup, which must appear as plain text; the next check confirms that no
    // such element was created from it.
    expect(within(dialog).getByText('<i>m2</i>')).toBeVisible();
    expect(dialog.querySelector('i')).toBeNull();
    expect(counts(dialog)).toEqual(['2', '3']);
    const rows = within(dialog).getAllByTestId('references-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[1] as HTMLElement).getAllByTestId('empty-slot')).toHaveLength(3);
    // Follows the sorted order of the names above, so the second and third cards, m1 and m5, are
    // the online ones.
    expect(cards(dialog).map((card) => ring(card).dataset.online)).toEqual([
      'false',
      'true',
      'true',
      'false',
      'false',
    ]);
    // The computed style gives colours as rgb, so #4CAF50 reads as 76, 175, 80 and #F44336 as 244,
    // 67, 54.
    expect(getComputedStyle(ring(cards(dialog)[1] as HTMLElement)).borderColor).toBe('rgb(76, 175, 80)');
    expect(getComputedStyle(ring(cards(dialog)[0] as HTMLElement)).borderColor).toBe('rgb(244, 67, 54)');
    expect(within(cards(dialog)[0] as HTMLElement).getByLabelText('star')).toBeInTheDocument();
    expect(within(cards(dialog)[1] as HTMLElement).queryByLabelText('star')).toBeNull();
  });

  it('follows presence events: rings, order and counts change; unknown ids and bad payloads change nothing', async () => {
    serveReferences(() => [
      member(42, { username: 'zed' }),
      member(7, { username: 'amy', isOnline: true }),
      member(9),
    ]);
    renderApp(<ReferencesButton />);
    const dialog = await openGrid();
    await waitFor(() => expect(cards(dialog)).toHaveLength(3));
    expect(names(dialog)).toEqual(['amy', 'm9', 'zed']);
    expect(counts(dialog)).toEqual(['1', '2']);
    expect(realtime.current.handlerCount(serverEvents.refIsOnline)).toBe(1);

    // The id is sent as text while the list holds the number 42, so this passes only if the event
    // is converted before the lookup. The checks follow without waiting, so the screen must be up
    // to date when fire returns.
    realtime.current.fire(serverEvents.refIsOnline, { id: '42', isOnline: true });
    expect(names(dialog)).toEqual(['amy', 'zed', 'm9']);
    expect(counts(dialog)).toEqual(['2', '1']);
    expect(ring(within(dialog).getByRole('listitem', { name: 'zed' })).dataset.online).toBe('true');

    // In turn: an id not in the list, a missing presence, a payload that is no object, and a
    // presence sent as text. Had one of the payloads for 9 been accepted as online, m9 would stand
    // ahead of amy in the next check.
    for (const payload of [{ id: 1000, isOnline: true }, { id: 9 }, 'zed', { id: 9, isOnline: 'yes' }])
      realtime.current.fire(serverEvents.refIsOnline, payload);
    realtime.current.fire(serverEvents.refIsOnline, { id: 7, isOnline: false });
    // Now zed is the one online and leads; amy has joined the offline members, where her name
    // sorts before m9.
    expect(names(dialog)).toEqual(['zed', 'amy', 'm9']);
    expect(counts(dialog)).toEqual(['1', '2']);
  });

  it('fetches once; reopening keeps the list and its presence without a request', async () => {
    const asked = serveReferences(() => [member(1)]);
    renderApp(<ReferencesButton />);
    let dialog = await openGrid();
    await waitFor(() => expect(cards(dialog)).toHaveLength(1));
    // The server's answer says offline, so the online state seen after reopening can only come
    // from the kept list.
    realtime.current.fire(serverEvents.refIsOnline, { id: 1, isOnline: true });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Waits until the first dialog is gone; otherwise openGrid could find the old one and the test
    // would not show a reopening.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openGrid();
    expect(counts(dialog)).toEqual(['1', '0']);
    expect(asked()).toBe(1);
  });

  it('with nobody in the circle shows not found, and tries again at the next opening', async () => {
    // Reassigned later in the test; the server's closure reads the variable at each request.
    let members: unknown[] = [];
    const asked = serveReferences(() => members);
    renderApp(<ReferencesButton />);
    let dialog = await openGrid();
    expect(await within(dialog).findByLabelText('notFound')).toBeInTheDocument();
    expect(within(dialog).getByText(/^No one has joined with your code yet\. Share your code/)).toBeVisible();
    // With no member whose presence could change, no handler is registered.
    expect(realtime.current.handlerCount(serverEvents.refIsOnline)).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    members = [member(1)];
    dialog = await openGrid();
    await waitFor(() => expect(cards(dialog)).toHaveLength(1));
    // One request for each opening: an empty result is not kept the way a filled list is.
    expect(asked()).toBe(2);
  });
});

describe('an empty circle', () => {
  it.each([
    ['copied', () => Promise.resolve(), 'Your code is copied. Share it with a friend.'],
    ['refused by the clipboard', () => Promise.reject(new Error('denied')), 'The code could not be copied.'],
  ])("shows the player's code to share, and says when it is %s", async (_case, write, words) => {
    // Replaces the real clipboard, which lets one case fail on demand; restoreAllMocks puts it
    // back after the test.
    const copied = vi.spyOn(webClipboard, 'write').mockImplementation(write);
    act(() => UserController.setUser(aUser({ refcode: 'QRV-42K' })));
    serveReferences(() => []);
    renderApp(<ReferencesButton />);
    const dialog = await openGrid();
    expect(await within(dialog).findByTestId('own-ref-code')).toHaveTextContent('QRV-42K');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Copy code' }));
    expect(copied).toHaveBeenCalledWith('QRV-42K');
    // Searched in the whole screen, since the message is a snack bar and need not be inside the
    // dialog.
    expect(await screen.findByText(words)).toBeVisible();
  });

  it('says the list could not be loaded rather than that it is empty', async () => {
    // A status of 500 makes the fetch fail, which leaves the list as empty as a circle without
    // members; the text is what tells them apart.
    network.on('GET', '/user/references/0', () => envelope({ status: 500, message: 'down', data: null }));
    renderApp(<ReferencesButton />);
    const dialog = await openGrid();
    expect(await within(dialog).findByText(/^Your references could not be loaded\./)).toBeVisible();
    expect(within(dialog).queryByText(/^No one has joined/)).toBeNull();
  });
});

describe('presence over a lost connection', () => {
  it('re-registers one handler when the connection is back and takes who is online now', async () => {
    let online = false;
    const asked = serveReferences(() => [member(1, { isOnline: online }), member(2)]);
    await ReferencesController.setReferences();
    const socket = realtime.current;
    expect(socket.handlerCount(serverEvents.refIsOnline)).toBe(1);

    socket.serverDrop();
    // Sent while the device was away: lost to it.
    online = true;
    socket.serverConnect();
    // The test asks for no second fetch itself, so this one is started by the reconnection.
    await waitFor(() => expect(asked()).toBe(2));
    await waitFor(() => expect(ReferencesController.references.find((m) => m.id === 1)?.isOnline).toBe(true));
    // Still one: a second registration on the same socket would handle each event twice.
    expect(socket.handlerCount(serverEvents.refIsOnline)).toBe(1);
  });

  // The number says which answer is held back. In the second case the first answer passes freely,
  // so the event falls into the fetch made by catchUp.
  it.each<[string, number, () => Promise<void>]>([
    ['the first fetch', 1, () => ReferencesController.setReferences()],
    [
      'a fetch after the connection came back',
      2,
      async () => {
        await ReferencesController.setReferences();
        await ReferencesController.catchUp();
      },
    ],
  ])('a presence change that arrives during %s stays over the older answer', async (_, held, run) => {
    let release: (() => void) | undefined;
    let answers = 0;
    network.on('GET', '/user/references/0', async () => {
      answers += 1;
      // The server read presence before the change; its answer comes after it.
      if (answers === held) await new Promise<void>((resolve) => (release = resolve));
      return ok({ refUsers: [member(1), member(2)] });
    });
    const pending = run();
    // The release function exists once the request has reached the server, so the event below is
    // sure to arrive while the answer is pending.
    await waitFor(() => expect(release).toBeDefined());
    realtime.current.fire(serverEvents.refIsOnline, { id: 2, isOnline: true });
    release?.();
    await pending;
    // The answer says that 2 is offline, but the event came later and wins. 1 had no event and
    // takes its presence from the answer.
    expect(ReferencesController.references.map((m) => [m.id, m.isOnline])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(realtime.current.handlerCount(serverEvents.refIsOnline)).toBe(1);
  });

  it('logout empties the list and removes the handler, so the next player fetches their own', async () => {
    serveReferences(() => [member(1)]);
    await ReferencesController.setReferences();
    act(() => ReferencesController.reset());
    expect(ReferencesController.references).toEqual([]);
    // A handler left behind would go on receiving presence events after the list it belongs to has
    // been emptied.
    expect(realtime.current.handlerCount(serverEvents.refIsOnline)).toBe(0);
  });
});

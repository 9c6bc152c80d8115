/*
 * Drives the leaderboard from single records up to the open dialog, with a fake network answering
 * in place of the server. The rank controllers and the signed-in user are module-level state
 * shared by the tests, so the hooks reset them and set a known player around each one. Dialog
 * tests register their answers first, then render the button and click it, because showing a
 * measure and area without a stored list sends the request. Cache tests compare the recorded
 * requests with what is on screen, and hold some answers open to fix the order of events.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { UserController } from '@/features/user';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { aUser } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { RankButton } from './rank-button';
import { RankController, RankTabRailController } from './rank-controller';
import { RankNftCountUserModel, RankTotalTokenUserModel } from './rank-models';
import { readRankList } from './rank-service';
import { RankAreaType, RankSelectionType } from './rank-type';
// Loaded up front so the dialog's code is ready before a test opens it.
import './tab-rail';

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * test's network.
 */
let network: FakeNetwork;

// The player is set last, so nothing the reset does to the user can undo it. The service test
// expects the country DE back as `iso`.
beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  UserController.setUser(aUser({ id: 5, country: 'DE' }));
});

afterEach(() => {
  resetShellState();
  network.restore();
});

/** A ranked player of the all-token measure as the server sends it. */
const entry = (id: number, rank: number, fields: Record<string, unknown> = {}) => ({
  id,
  username: `p${id}`,
  me: false,
  rank,
  image: null,
  country: 'DE',
  past_token: 1.5,
  total_coin: 2,
  total: 3.5,
  ...fields,
});

/**
 * Messages only. Tests that compare this list exactly need it to be empty when they start.
 */
const reports = () => recentReports().map((r) => r.message);

/** Answers the leaderboard route from `answers`, keyed "rankType/areaType"; counts the requests. */
function serveRanks(answers: Record<string, () => unknown>): () => string[] {
  // Keys are noted before the answer is awaited, so a request still held open already counts. The
  // order is measure, then area, the reverse of the arguments of `fetchRank`.
  const asked: string[] = [];
  network.on('POST', '/user/game/rank', async (request) => {
    const key = `${request.fields.rankType}/${request.fields.areaType}`;
    asked.push(key);
    const answer = answers[key];
    // A pair the test did not list is refused, which the dialog treats as a failed request and not
    // as an empty list.
    if (!answer) return envelope({ status: 400, message: 'Unknown' });
    // Awaiting lets an answer be a promise, so a test can keep a request running until it chooses
    // to resolve it.
    return ok({ rank: await answer() });
  });
  return () => asked;
}

/**
 * The element belongs to this one opening. After closing and reopening, tests must take the new
 * one returned here.
 */
async function openDialog(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: 'Leaderboard' }));
  return screen.findByRole('dialog');
}

/**
 * The query form gives an empty array when there are no rows, so it can be polled by length
 * without throwing.
 */
const tiles = (dialog: HTMLElement) => within(dialog).queryAllByRole('listitem');

describe('records', () => {
  it.each([
    ['numbers in their text form', { rank: '7', id: '3', total: '3.5', past_token: '0', total_coin: 2 }, 7],
    ['a rank that does not read is left unset', { rank: 'first' }, undefined],
  ])('the all-token record reads %s', (_, fields, rank) => {
    expect(RankTotalTokenUserModel.fromJson(entry(3, 1, fields))?.rank).toBe(rank);
  });

  // Each case spoils one field of an otherwise readable entry. An explicit `total: undefined`
  // overrides the default 3.5 through the spread, so the field counts as missing. Text such as
  // '3.5' is accepted as a number, but '1,5' with a comma is not.
  it.each([
    ['a missing "total"', { total: undefined }],
    ['a "past_token" that is no number', { past_token: '1,5' }],
    ['a username that is a number', { username: 12 }],
    ['"me" as text', { me: 'true' }],
  ])('the all-token record refuses %s, reported under its name', (_, fields) => {
    expect(RankTotalTokenUserModel.fromJson(entry(3, 1, fields))).toBeUndefined();
    expect(reports()).toEqual(['RankTotalTokenUserModel FromJson Error']);
  });

  // Unlike `total` in the all-token record, this figure may be absent: the rank survives and
  // nothing is reported.
  it('a missing NFT count reads as unset, not as a refusal', () => {
    expect(RankNftCountUserModel.fromJson({ id: 1, rank: 1 })).toMatchObject({
      rank: 1,
      nftCount: undefined,
    });
    expect(reports()).toEqual([]);
  });
});

describe('leaderboard service', () => {
  it.each([
    ['no data', undefined, undefined],
    ['data without "rank"', {}, undefined],
    [
      'elements that are no objects, and an unreadable record',
      { rank: [1, 'x', null, entry(1, 1), { id: 2 }] },
      1,
    ],
  ])('reads %s', (_, data, length) => {
    // In the last case 1, 'x' and null are skipped, `entry(1, 1)` is kept and `{ id: 2 }` is
    // refused by its reader, leaving a length of 1. No list at all gives undefined, which differs
    // from the 0 of an empty list.
    expect(readRankList(data, RankTotalTokenUserModel)?.length).toBe(length);
  });

  // The two reports tell the failures apart: a wrong shape throws inside `read` and is reported as
  // the error, while a status other than 200 has its own message.
  it.each([
    ['data that is a list', () => ok([entry(1, 1)]), 'Rank Service Error'],
    ['a "rank" that is an object', () => ok({ rank: { 0: entry(1, 1) } }), 'Rank Service Error'],
    [
      'a refusal',
      () => envelope({ status: 400, message: 'Unknown area' }),
      'Rank Service BaseResponse Status Not 200',
    ],
  ])('answers nothing to %s, after reporting it', async (_, answer, report) => {
    network.on('POST', '/user/game/rank', answer);
    await RankController.fetchRank(RankAreaType.global, RankSelectionType.allToken);
    // A failed fetch stores nothing, so the getter answers undefined, the value the dialog turns
    // into the error animation.
    expect(RankController.fetchRankTotalToken(RankAreaType.global)).toBeUndefined();
    expect(reports()).toContain(report);
  });

  it('sends the area, the measure and the player country; a player without one sends none', async () => {
    network.on('POST', '/user/game/rank', () => ok({ rank: [] }));
    await RankController.fetchRank(RankAreaType.country, RankSelectionType.landCommission);
    // Changing the user between two requests shows that the country is read at call time. The
    // service passes `iso: null` here; `toEqual` would not accept a null field, so it must be gone
    // by the time the request is recorded.
    UserController.setUser(aUser({ country: null }));
    await RankController.fetchRank(RankAreaType.global, RankSelectionType.gameToken);
    expect(network.requests.map((r) => r.fields)).toEqual([
      { areaType: 'country', rankType: 'landCommission', iso: 'DE' },
      { areaType: 'global', rankType: 'gameToken' },
    ]);
  });

  it('turns any JSON into a list or nothing, never an exception', () => {
    // Arbitrary JSON rarely has a "rank" key, so the second generator supplies one with a list to
    // reach the loop over the elements.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ rank: fc.array(fc.jsonValue()) })), (data) => {
        // A failed expectation in this block is caught below as well, but its name is not
        // ReadError, so the property still fails.
        try {
          const list = readRankList(data, RankTotalTokenUserModel);
          expect(list === undefined || Array.isArray(list)).toBe(true);
        } catch (failure) {
          // Wrong types are thrown for the caller to report as the call's error.
          expect((failure as Error).name).toBe('ReadError');
        }
      }),
    );
  });
});

describe('leaderboard dialog', () => {
  it('opens on All Token and References, then on the last selection', async () => {
    serveRanks({ 'allToken/friends': () => [], 'nftCount/global': () => [] });
    renderApp(<RankButton />);
    let dialog = await openDialog();
    await within(dialog).findAllByRole('tab');
    // Reads the `dialog` variable at each call, so it follows the reassignment after reopening.
    // The measures come before the areas in the document, which fixes the order of the two labels.
    const selected = () =>
      within(dialog)
        .getAllByRole('tab', { selected: true })
        .map((t) => t.textContent);
    expect(selected()).toEqual(['All Token', 'References']);
    // This passes through NFT Count with References, a pair not served above. Its refusal does not
    // matter, since only the selected tabs are checked.
    await userEvent.click(within(dialog).getByRole('tab', { name: 'NFT Count' }));
    await userEvent.click(within(dialog).getByRole('tab', { name: 'Global' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The old dialog must be gone first, or `openDialog` could find it instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openDialog();
    await within(dialog).findAllByRole('tab');
    expect(selected()).toEqual(['NFT Count', 'Global']);
  });

  it('shows the podium above the first of 3 or more; the places, the outline of "me" and a player without a name', async () => {
    serveRanks({
      // The server's first hundred, here three, then the player's own entry far below them.
      'allToken/friends': () => [
        entry(1, 1, { username: null, total: 1234.5 }),
        entry(2, 2, { username: 'bea', image: 'avatars/bea.png' }),
        entry(3, 7, { username: '<b>cy</b>' }),
        entry(5, 523, { username: 'me', me: true, country: 'XX' }),
      ],
      // The player's own entry among the leaders; two entries, no podium.
      'allToken/country': () => [
        entry(5, 1, { me: true, username: 'me' }),
        entry(6, 12, { username: 'dee' }),
      ],
    });
    renderApp(<RankButton />);
    const dialog = await openDialog();

    // The podium goes by position in the list, not by rank: the third entry has rank 7, yet stands
    // at place 3, while its row below shows 7.
    const podium = await within(dialog).findByRole('group', { name: 'podium' });
    // Second, first, third, left to right.
    expect(
      within(podium)
        .getAllByLabelText(/^place \d/)
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(['place 2: bea', 'place 1: Explorer #1', 'place 3: <b>cy</b>']);
    // Names are text, never markup.
    expect(dialog.querySelector('b')).toBeNull();
    // The leaders on the podium are listed again as rows, so all four entries appear here.
    const rows = tiles(dialog);
    expect(rows.map((r) => within(r).getByLabelText('username').textContent)).toEqual([
      'Explorer #1',
      'bea',
      '<b>cy</b>',
      'me',
    ]);
    // Places are padded on the left to line up: beside 523, a 7 becomes two spaces and the digit.
    expect(rows.map((r) => within(r).getByLabelText('place').textContent)).toEqual([
      '  1',
      '  2',
      '  7',
      '523',
    ]);
    expect(rows.map((r) => r.dataset.me)).toEqual(['false', 'false', 'false', 'true']);
    expect(getComputedStyle(rows[3] as HTMLElement).outlineColor).toBe('rgb(255, 82, 82)');
    expect(getComputedStyle(rows[3] as HTMLElement).outlineWidth).toBe('2px');
    expect(getComputedStyle(rows[2] as HTMLElement).outlineStyle).toBe('none');
    // The text content joins the label and the figure without a space; 1234.5 is grouped and shown
    // with two decimals.
    expect(within(rows[0] as HTMLElement).getByLabelText('Total').textContent).toBe('Total1,234.50');
    expect(await within(rows[0] as HTMLElement).findByRole('img', { name: 'DE' })).toHaveAttribute(
      'src',
      expect.stringContaining('flags/png/waving/108x81/DE.png'),
    );
    // An unknown country shows no flag.
    expect(within(rows[3] as HTMLElement).queryByRole('img', { name: 'XX' })).toBeNull();

    await userEvent.click(within(dialog).getByRole('tab', { name: 'Country' }));
    // The previous list had four rows, so a count of two shows that the new area's list has
    // replaced it.
    await waitFor(() => expect(tiles(dialog)).toHaveLength(2));
    expect(within(dialog).queryByRole('group', { name: 'podium' })).toBeNull();
    const [mine, other] = tiles(dialog) as [HTMLElement, HTMLElement];
    // Place 1 keeps its colour with the outline of "me".
    expect(getComputedStyle(mine).backgroundColor).toBe('rgb(254, 168, 58)');
    expect(mine.dataset.me).toBe('true');
    // The padding is not a fixed three characters: in this list 12 stands without any.
    expect(within(other).getByLabelText('place').textContent).toBe('12');
  });

  it.each([
    ['NFT Count', RankSelectionType.nftCount, { nftCount: null }, '0 NFT'],
    ['Land Commission', RankSelectionType.landCommission, { commissionToken: '12.3456' }, '12.346 QRVNG'],
    ['Game Token', RankSelectionType.gameToken, { gameToken: 1000 }, '1,000.000 QRVNG'],
  ])('shows the figure of %s', async (_, selection, fields, text) => {
    // Selected before rendering, so the dialog opens straight on this measure and its first
    // request matches the one key served. The figures show a null count as 0, and 12.3456 rounded
    // to 12.346.
    RankTabRailController.setSelectionType(selection);
    serveRanks({ [`${selection.query}/friends`]: () => [{ id: 1, rank: 1, username: 'ada', ...fields }] });
    renderApp(<RankButton />);
    const dialog = await openDialog();
    await waitFor(() => expect(tiles(dialog)).toHaveLength(1));
    expect(tiles(dialog)[0]?.textContent).toContain(text);
  });
});

describe('leaderboard cache', () => {
  it('asks once per measure and area until logout; reopening shows the stored list without a request', async () => {
    const asked = serveRanks({
      'allToken/friends': () => [entry(1, 1)],
      'allToken/global': () => [entry(2, 1)],
    });
    renderApp(<RankButton />);
    let dialog = await openDialog();
    await waitFor(() => expect(tiles(dialog)).toHaveLength(1));
    await userEvent.click(within(dialog).getByRole('tab', { name: 'Global' }));
    // Both areas hold one row, so the wait is for the player's name; a count would already be met
    // by the old list.
    await waitFor(() => expect(within(tiles(dialog)[0] as HTMLElement).getByText('p2')).toBeVisible());
    await userEvent.click(within(dialog).getByRole('tab', { name: 'References' }));
    // Checked without waiting: a stored list must be there right after the click, with no waiting
    // state between.
    expect(within(tiles(dialog)[0] as HTMLElement).getByText('p1')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    dialog = await openDialog();
    expect(tiles(dialog)).toHaveLength(1);
    expect(asked()).toEqual(['allToken/friends', 'allToken/global']);

    // Logout empties the cache: the next opening asks again.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Wrapped in `act` because the change to the controller comes from outside any React event.
    act(() => RankController.dispose());
    dialog = await openDialog();
    await waitFor(() => expect(tiles(dialog)).toHaveLength(1));
    expect(asked()).toEqual(['allToken/friends', 'allToken/global', 'allToken/friends']);
  });

  it('keeps the error animation after a failure until the area is selected anew, then asks again', async () => {
    // The handler reads this flag at each request, so flipping it later changes the answers
    // without registering the route again.
    let fail = true;
    const asked: string[] = [];
    network.on('POST', '/user/game/rank', (request) => {
      asked.push(`${request.fields.rankType}/${request.fields.areaType}`);
      return fail ? envelope({ status: 500 }) : ok({ rank: [entry(1, 1)] });
    });
    renderApp(<RankButton />);
    const dialog = await openDialog();
    expect(await within(dialog).findByLabelText('error')).toBeInTheDocument();
    // Nothing redraws it into a second request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual(['allToken/friends']);

    fail = false;
    await userEvent.click(within(dialog).getByRole('tab', { name: 'Global' }));
    await userEvent.click(within(dialog).getByRole('tab', { name: 'References' }));
    await waitFor(() => expect(tiles(dialog)).toHaveLength(1));
    // Filtered, because the visit to Global adds its own key; the two left are the failed request
    // and the retry.
    expect(asked.filter((k) => k === 'allToken/friends')).toHaveLength(2);
  });

  it('shows waiting on a tab whose request still runs after another one finished', async () => {
    let release: (() => void) | undefined;
    serveRanks({
      'allToken/friends': () => new Promise((resolve) => (release = () => resolve([entry(1, 1)]))),
      'nftCount/friends': () => [{ id: 2, rank: 1, nftCount: 4 }],
    });
    renderApp(<RankButton />);
    const dialog = await openDialog();
    expect(await within(dialog).findByLabelText('waiting')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('tab', { name: 'NFT Count' }));
    await waitFor(() => expect(tiles(dialog)).toHaveLength(1));
    // `isLoading` covers requests of other tabs too, so it stays true although the shown list is
    // complete. The panel asks `isLoadingOf` for its own measure and area instead.
    expect(RankController.isLoading).toBe(true);
    await userEvent.click(within(dialog).getByRole('tab', { name: 'All Token' }));
    expect(within(dialog).getByLabelText('waiting')).toBeInTheDocument();
    act(() => release?.());
    await waitFor(() => expect(within(dialog).getByText('p1')).toBeVisible());
    expect(RankController.isLoading).toBe(false);
  });

  it('drops an answer that arrives after logout', async () => {
    let release: (() => void) | undefined;
    serveRanks({
      'allToken/global': () => new Promise((resolve) => (release = () => resolve([entry(1, 1)]))),
    });
    const pending = RankController.fetchRank(RankAreaType.global, RankSelectionType.allToken);
    // `release` is set only once the request has reached the handler, so waiting for it ensures
    // that the logout falls while the answer is outstanding.
    await waitFor(() => expect(release).toBeDefined());
    RankController.dispose();
    release?.();
    // Waiting for the fetch to finish makes the next check meaningful: the list is absent because
    // the answer was dropped, not because it is still on its way.
    await pending;
    expect(RankController.fetchRankTotalToken(RankAreaType.global)).toBeUndefined();
    expect(RankController.isLoading).toBe(false);
  });
});

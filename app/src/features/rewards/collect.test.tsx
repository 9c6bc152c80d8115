/*
 * Tests the mining and commission reward logs through their real controllers, home buttons and
 * dialogs, against a fake network that records the requests sent. The controllers are module-level
 * singletons, so state is reset before each test and the shell and network are put back after it.
 * A test sets its answers first, then loads a page, then scrolls, collects or resets, and checks
 * both the store and which requests went out. Where timing matters, an answer is a promise that
 * the test resolves by hand. Failures are checked through the messages in the recent reports.
 */
import { commitmentOf, type DrawOdds, drawOutcome, oddsHashOf } from '@quorvane/contract/fair-draw';
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { resetAll } from '@/core/reset/reset-registry';
import { UserNftController } from '@/features/nft';
import { UserController } from '@/features/user';
import {
  envelope,
  type FakeAnswer,
  type FakeNetwork,
  installFakeNetwork,
  ok,
  resetTestState,
} from '@/test/fake-network';
import { aUser, miningLogJson, userJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { CommissionController } from './commission-controller';
import { Commission, OpenPastMinings } from './home-buttons';
import { MiningCollectController } from './mining-collect-controller';
// Loaded up front so the dialogs' dependencies are prepared before the first test opens one.
import './minings-dialog';
import { nextPageToAsk } from './reward-log-list';

/**
 * Replaced before each test, so the request counts read through it start afresh.
 */
let network: FakeNetwork;

/**
 * The fields are spread over every log of the page, so one bad value spoils each row. The page
 * size stays 10 however few ids are given; a test steers paging with the page and the total.
 */
const miningPage = (ids: number[], page: number, total: number, fields: Record<string, unknown> = {}) =>
  ok({
    gameLog: ids.map((id) => miningLogJson({ id, ...fields })),
    pagination: { page, pageSize: 10, total },
  });
/**
 * Both ends are included: range(11, 20) has 20 - 11 + 1 = 10 entries, 11 to 20.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Counts requests as soon as they are sent, answered or not, which lets tests look at calls still
 * on their way. The path must match exactly.
 */
const asked = (path: string) => network.requests.filter((r) => r.path === path).length;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  // Default counts for tests that don't care about them. A test that sets the same path again gets
  // its own answer instead.
  network.on('GET', '/user-game-log/not-collected-count', () => ok({ count: 3 }));
  // The count is a string here, while the reset test below expects the number 2, so the conversion
  // is covered too.
  network.on('GET', '/land-commission-log/not-collected-count', () => ok({ count: '2' }));
});

afterEach(() => {
  resetShellState();
  network.restore();
});

describe('paging', () => {
  // With 10 loaded, row 6 is too early and row 7 asks, so the last three rows are the trigger.
  // Without a page or a total nothing is asked. Row 22 of 25 is also among the last three, but all
  // 25 are loaded already.
  it.each([
    { row: 6, loaded: 10, pagination: { page: 1, total: 25 }, page: undefined },
    { row: 7, loaded: 10, pagination: { page: 1, total: 25 }, page: 2 },
    { row: 9, loaded: 10, pagination: { page: 1, total: 25 }, page: 2 },
    { row: 7, loaded: 10, pagination: { page: 1 }, page: undefined },
    { row: 7, loaded: 10, pagination: { total: 25 }, page: undefined },
    { row: 22, loaded: 25, pagination: { page: 3, total: 25 }, page: undefined },
  ])('row $row of $loaded with $pagination asks for page $page', ({ row, loaded, pagination, page }) => {
    expect(nextPageToAsk(row, loaded, pagination)).toBe(page);
  });

  it('asks for page 2 once when the rows near the end of the first 10 of 25 come into view', async () => {
    // Receives the resolver of the page 2 answer. Until the test calls it, the request stays open
    // and the loading row can be examined.
    let answerPage2: (answer: FakeAnswer) => void = () => {};
    network.on('GET', '/user-game-log/find/1', () => miningPage(range(1, 10), 1, 25));
    network.on('GET', '/user-game-log/find/2', () => new Promise((resolve) => (answerPage2 = resolve)));
    await MiningCollectController.initMiningCollect();

    renderApp(<OpenPastMinings />);
    await userEvent.click(screen.getByText('Found Items'));
    await screen.findAllByTestId('log-row');
    // Ten rows are loaded and the list is still at its top, so the trigger rows near the end have
    // not come into view.
    expect(asked('/user-game-log/find/2')).toBe(0);

    const scroller = screen.getByTestId('reward-logs');
    scroller.scrollTop = scroller.scrollHeight;
    await waitFor(() => expect(asked('/user-game-log/find/2')).toBe(1));
    // The last rows are shown while page 2 loads; the loading row sits under the last.
    const waiting = await screen.findByLabelText('waiting');
    expect(waiting).toBeVisible();
    const rows = screen.getAllByTestId('log-row');
    // The loading row must not cover the last log: the log's bottom edge lies at or above the top
    // of the loading row.
    expect(rows.at(-1)!.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      waiting.getBoundingClientRect().top,
    );

    // Resolving the answer changes observed state that the open dialog renders, hence the act.
    act(() => answerPage2(miningPage(range(11, 20), 2, 25)));
    await waitFor(() => expect(MiningCollectController.loadedLogs).toHaveLength(20));
    expect(MiningCollectController.pagination?.page).toBe(2);
    // Still one request after the answer has arrived, so rows that stay in view don't ask for page
    // 2 a second time.
    expect(asked('/user-game-log/find/2')).toBe(1);
  });

  it('asks for the next page at once when the first page does not fill the list', async () => {
    // With only two rows loaded, both lie within the last three, so page 2 is due without any
    // scrolling.
    network.on('GET', '/user-game-log/find/1', () => miningPage([1, 2], 1, 25));
    network.on('GET', '/user-game-log/find/2', () => miningPage([3, 4], 2, 25));
    await MiningCollectController.initMiningCollect();

    renderApp(<OpenPastMinings />);
    await userEvent.click(screen.getByText('Found Items'));
    await waitFor(() => expect(screen.getAllByTestId('log-row')).toHaveLength(4));
    expect(asked('/user-game-log/find/2')).toBe(1);
  });

  it('keeps the list after a refused page, refreshes the count and does not ask that page again', async () => {
    // A gain sent as a string makes the mining reader refuse the whole page: no log is loaded, and
    // the reader's name appears in the reports.
    network.on('GET', '/user-game-log/find/1', () => miningPage([1], 1, 1, { own_gain: '1.5' }));
    await MiningCollectController.initMiningCollect();
    const countsBefore = asked('/user-game-log/not-collected-count');
    await waitFor(() => expect(asked('/user-game-log/not-collected-count')).toBe(countsBefore));

    expect(MiningCollectController.loadedLogs).toHaveLength(0);
    expect(MiningCollectController.isLoading).toBe(false);
    expect(recentReports().map((r) => r.message)).toContain('MiningModel.fromJsonDynamic');
    await waitFor(() => expect(MiningCollectController.notCollectedCount).toBe(3));

    // A refused page still counts as asked. Loading it again sends nothing, and must not leave the
    // loading flag set either.
    await MiningCollectController.initMiningCollect(1);
    expect(asked('/user-game-log/find/1')).toBe(1);
    expect(MiningCollectController.isLoading).toBe(false);
  });

  // Both sides must send the count alongside the page, so the badge doesn't have to wait for the
  // list.
  it.each([
    { side: 'mining', area: '/user-game-log', load: () => MiningCollectController.initMiningCollect() },
    {
      side: 'commission',
      area: '/land-commission-log',
      load: () => CommissionController.initCommissionCollect(),
    },
  ])('$side: asks for the count while page 1 is still on its way', async ({ area, load }) => {
    let answerPage: (answer: FakeAnswer) => void = () => {};
    network.on('GET', `${area}/find/1`, () => new Promise((resolve) => (answerPage = resolve)));
    const loading = load();
    await waitFor(() => expect(asked(`${area}/find/1`)).toBe(1));
    // The page has no answer yet at this point, so a count chained after the page would fail here.
    expect(asked(`${area}/not-collected-count`)).toBe(1);
    // Holds the list key of both sides, so that one answer suits either of them.
    answerPage(ok({ gameLog: [], commission: [], pagination: {} }));
    await loading;
    // The arrival of the page must not set off a second count.
    expect(asked(`${area}/not-collected-count`)).toBe(1);
  });

  it('drops a count that was asked for before a reset', async () => {
    let answerCount: (answer: FakeAnswer) => void = () => {};
    network.on('GET', '/land-commission-log/find/1', () => ok({ commission: [], pagination: {} }));
    network.on(
      'GET',
      '/land-commission-log/not-collected-count',
      () => new Promise((resolve) => (answerCount = resolve)),
    );
    // Resolves although the count is still open, so loading a page doesn't wait for the count.
    await CommissionController.initCommissionCollect();
    await waitFor(() => expect(asked('/land-commission-log/not-collected-count')).toBe(1));
    CommissionController.reset();
    answerCount(ok({ count: 7 }));
    // The late answer gets time to arrive. Checking at once would prove nothing, since the count
    // is undefined straight after the reset anyway.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(CommissionController.notCollectedCount).toBeUndefined();
  });

  it('drops a page that was asked for before a reset', async () => {
    let answerPage1: (answer: FakeAnswer) => void = () => {};
    let calls = 0;
    // The first call hangs until the test answers it; the second, made after the reset, is
    // answered at once with other ids, so the two pages can be told apart.
    network.on('GET', '/user-game-log/find/1', () =>
      ++calls === 1 ? new Promise((resolve) => (answerPage1 = resolve)) : miningPage([21, 22], 1, 2),
    );
    const stale = MiningCollectController.initMiningCollect();
    await waitFor(() => expect(calls).toBe(1));
    MiningCollectController.reset();
    // The reset must also free page 1 to be asked again while the old request is still open.
    await MiningCollectController.initMiningCollect();
    answerPage1(miningPage([1, 2], 1, 2));
    // Waits until the old load has dealt with its late answer. Only then do the checks show that
    // logs 1 and 2 neither replaced nor joined 21 and 22.
    await stale;

    expect(MiningCollectController.loadedLogs.map((l) => l.id)).toEqual([21, 22]);
    expect(MiningCollectController.isLoading).toBe(false);
  });

  it('resetting every player store sends nothing: the mining badge stays until its next count', async () => {
    network.on('GET', '/user-game-log/find/1', () => miningPage([1, 2], 1, 2));
    network.on('GET', '/land-commission-log/find/1', () => ok({ commission: [], pagination: {} }));
    await MiningCollectController.initMiningCollect();
    await CommissionController.initCommissionCollect();
    await waitFor(() => expect(MiningCollectController.notCollectedCount).toBe(3));
    await waitFor(() => expect(CommissionController.notCollectedCount).toBe(2));
    // Taken only after both counts have arrived, so that a request of the loads above can't be
    // mistaken for one sent by the reset.
    const sent = network.requests.length;

    resetAll();
    expect(network.requests).toHaveLength(sent);
    expect(MiningCollectController.loadedLogs).toHaveLength(0);
    // The two sides differ on purpose in this test: mining keeps its last count of 3 through a
    // reset, while commission goes back to undefined.
    expect(MiningCollectController.notCollectedCount).toBe(3);
    expect(CommissionController.notCollectedCount).toBeUndefined();
  });

  it('commission reset forgets the page and hides the badge until the next count', async () => {
    network.on('GET', '/land-commission-log/find/1', () =>
      ok({ commission: [{ id: 1, comission: '0.5', collected: false }], pagination: { page: 1, total: 1 } }),
    );
    await CommissionController.initCommissionCollect();
    await waitFor(() => expect(CommissionController.notCollectedCount).toBe(2));
    CommissionController.reset();
    expect(CommissionController.notCollectedCount).toBeUndefined();
    // The page position has to go along with the logs.
    expect(CommissionController.pagination).toBeUndefined();
    expect(CommissionController.loadedLogs).toHaveLength(0);
  });
});

describe('collecting', () => {
  it('turns the row collected, raises totalCoin by ownGain and follows the refreshed count', async () => {
    // Read each time the count is asked for, so lowering it in the collect answer shows whether
    // the badge is refreshed from the server afterwards.
    let count = 2;
    network.on('GET', '/user-game-log/not-collected-count', () => ok({ count }));
    network.on('GET', '/user-game-log/find/1', () =>
      ok({
        gameLog: [
          miningLogJson({ id: 7, own_gain: 2.5, collected: false }),
          miningLogJson({ id: 8, collected: null }),
        ],
        pagination: { page: 1, total: 2 },
      }),
    );
    network.on('GET', '/user-game-log/collected/7', () => {
      count = 1;
      return ok(true);
    });
    UserController.setUser(aUser({ total_coin: 10 }));
    await MiningCollectController.initMiningCollect();

    renderApp(<OpenPastMinings />);
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('2'));
    await userEvent.click(screen.getByText('Found Items'));
    // A log whose "collected" is missing shows as collected and cannot be collected.
    await userEvent.click(await screen.findByRole('button', { name: 'Collected' }));
    // The click landed on log 8, whose collected value is null, and must not send a collect for
    // it.
    expect(network.requests.some((r) => r.path.startsWith('/user-game-log/collected/'))).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Collect' }));
    // Log 8 showed as collected from the start, so the second such button is log 7 after its
    // collect.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Collected' })).toHaveLength(2));
    // The collect answer is a bare true without a player record, so the gain is added to the local
    // balance: 10 + 2.5 = 12.5.
    expect(UserController.user?.totalCoin).toBe(12.5);
    expect(MiningCollectController.loadedLogs[0]).toMatchObject({ id: 7, collected: true });
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('1'));
    // The row changes in place; the page is not loaded again.
    expect(asked('/user-game-log/find/1')).toBe(1);
  });

  it('a commission collect takes totalCoin from the refreshed player record; a refused one changes nothing', async () => {
    network.on('GET', '/land-commission-log/find/1', () =>
      ok({
        commission: [
          { id: 1, comission: 4, collected: false },
          { id: 2, comission: 4, collected: false },
        ],
        pagination: { page: 1, total: 2 },
      }),
    );
    // The server has credited the commission: the record it answers carries the new balance.
    network.on('GET', '/user/game/me', () =>
      ok({
        user: {
          id: 1,
          total_coin: 14,
          past_token: 0,
          how_much_give_parent_total: 0,
          how_much_take_refs_total: 0,
          diamond: 0,
        },
      }),
    );
    // No player record comes with this answer, so the store has to fetch one.
    network.on('GET', '/land-commission-log/collected/1', () => ok({ log: { id: 1, collected: true } }));
    network.on('GET', '/land-commission-log/collected/2', () => envelope({ status: 400, message: 'no' }));
    UserController.setUser(aUser({ total_coin: 10 }));
    await CommissionController.initCommissionCollect();

    // The refused collect goes first, so that the next check can show it fetched no player record.
    expect(await CommissionController.collect(2)).toBe(false);
    expect(asked('/user/game/me')).toBe(0);
    expect(await CommissionController.collect(1)).toBe(true);
    // Only log 1 turns collected. The refused log 2 stays open and can be collected later.
    expect(CommissionController.loadedLogs.map((l) => l.collected)).toEqual([true, false]);
    // Not raised locally (10 + 4 twice would be 18): the figure is the server's.
    await waitFor(() => expect(UserController.user?.totalCoin).toBe(14));
    // One fetch for two collects: the one that succeeded.
    expect(asked('/user/game/me')).toBe(1);
    expect(recentReports().map((r) => r.message)).toContain(
      'Collect Land Commission Service BaseResponse Status Not 200',
    );
  });

  // The id of the handed-over NFT decides: only an answer whose nft has an id fetches the
  // collection. A null nft, a null id or an answer with no log fetches nothing.
  it.each([
    ['an NFT handed over', 1, { log: { id: 7, nft: { id: 31, nftBaseId: 2 } } }],
    ['no NFT found', 0, { log: { id: 7, nft: null } }],
    ['a found NFT that could not be handed over', 0, { log: { id: 7, nft: { id: null, nftBaseId: 2 } } }],
    ['an answer without a log', 0, true],
    ['a find paid in rubies', 0, { log: { id: 7, nft: { id: null, nftBaseId: 2, paidDiamond: 40 } } }],
  ])('a mining collect with %s fetches the collection %i time(s)', async (_case, fetches, answer) => {
    network.on('GET', '/user-game-log/find/1', () => miningPage([7], 1, 1, { collected: false }));
    network.on('GET', '/user/my/nft/new', () => ok({ lands: [], ships: [], equipments: [], avatars: [] }));
    network.on('GET', '/user-game-log/collected/7', () => ok(answer));
    await MiningCollectController.initMiningCollect();
    // True in all these cases: the log counts as collected even when no NFT was handed over.
    expect(await MiningCollectController.collect(7)).toBe(true);
    // The count refresh set off with the collect has gone out, and so would a collection fetch.
    await waitFor(() => expect(asked('/user-game-log/not-collected-count')).toBeGreaterThanOrEqual(2));
    await waitFor(() => expect(asked('/user/my/nft/new')).toBe(fetches));
    if (fetches > 0) await waitFor(() => expect(UserNftController.ships).toEqual([]));
  });

  // The player record a collect answers with, the server's balances after it: taken as it is
  // (not fetched, and the log's gain not added on top); an unreadable one falls back to the fetch.
  const credited = userJson({ total_coin: 14, diamond: 40 });
  // What differs between the two sides. The keys double as the names in the test titles, and the
  // collect functions load the page first and then collect log 7.
  const sides = {
    'a commission collect': {
      page: () =>
        ok({ commission: [{ id: 7, comission: 4, collected: false }], pagination: { page: 1, total: 1 } }),
      area: '/land-commission-log',
      log: { id: 7, collected: true },
      collect: async () => {
        await CommissionController.initCommissionCollect();
        return CommissionController.collect(7);
      },
    },
    'a find paid in rubies': {
      // The gain of 2.5 would show if it were used: 10 + 2.5 is 12.5 and 14 + 2.5 is 16.5, while
      // the test expects exactly 14.
      page: () => miningPage([7], 1, 1, { collected: false, own_gain: 2.5 }),
      area: '/user-game-log',
      log: { id: 7, nft: { id: null, nftBaseId: 2, paidDiamond: 40 } },
      collect: async () => {
        await MiningCollectController.initMiningCollect();
        return MiningCollectController.collect(7);
      },
    },
  };
  // One bad field is enough to make a record unreadable: a balance that is no number in one case,
  // an array for the rubies in the other. Both must end with the same figures as a good record, at
  // the price of one fetch.
  it.each([
    { side: 'a commission collect', record: credited, fetches: 0, what: 'a record', outcome: 'takes it' },
    {
      side: 'a commission collect',
      record: { ...credited, total_coin: 'lots' },
      fetches: 1,
      what: 'no readable record',
      outcome: 'fetches the player',
    },
    { side: 'a find paid in rubies', record: credited, fetches: 0, what: 'a record', outcome: 'takes it' },
    {
      side: 'a find paid in rubies',
      record: { ...credited, diamond: [] },
      fetches: 1,
      what: 'no readable record',
      outcome: 'fetches the player',
    },
  ] as const)('$side answered with $what $outcome', async ({ side, record, fetches }) => {
    const { page, area, log, collect } = sides[side];
    network.on('GET', `${area}/find/1`, page);
    network.on('GET', `${area}/collected/7`, () => ok({ log, user: record }));
    network.on('GET', '/user/game/me', () => ok({ user: credited }));
    UserController.setUser(aUser({ total_coin: 10 }));

    expect(await collect()).toBe(true);
    // A record that came with the answer must be in place when collect resolves, so this check
    // doesn't wait. The fetched one may arrive later and is waited for below.
    if (fetches === 0) expect(UserController.user).toMatchObject({ totalCoin: 14, diamond: 40 });
    await waitFor(() => expect(UserController.user).toMatchObject({ totalCoin: 14, diamond: 40 }));
    // Zero here proves that a usable record saves the request.
    expect(asked('/user/game/me')).toBe(fetches);
    if (fetches > 0) expect(recentReports().map((r) => r.message)).toContain('User FromJson Error');
  });

  it('shows the found tokens with their commission', async () => {
    // The commission is a string on the wire and still loads as 0.75, unlike a mining gain, for
    // which a string gets the page refused.
    network.on('GET', '/land-commission-log/find/1', () =>
      ok({ commission: [{ id: 1, comission: '0.75', collected: false }], pagination: { page: 1, total: 1 } }),
    );
    await CommissionController.initCommissionCollect();
    renderApp(<Commission />);
    await userEvent.click(screen.getByText('Found Tokens'));
    expect(await screen.findByText('0.75 QRVNG')).toBeVisible();
  });
});

describe('verifying a find from its row', () => {
  const seed = '5e'.repeat(32);
  // With a single design, each find must be design 5, which is why the matching case below uses
  // nftBaseId 5.
  const odds: DrawOdds = { dropChance: 0.5, nftMultiplier: 1, designs: [{ id: 5, weight: 1 }] };
  // The commitment and the odds hash are computed from the same seed and odds, so the draw is
  // consistent in itself and only the nft on the log can cause a mismatch.
  const draw = { commitment: commitmentOf(seed), oddsHash: oddsHashOf(odds), seed, odds };
  // The first trip (from 1) whose seed draws a find.
  const tripId = Array.from({ length: 50 }, (_, i) => i + 1).find((id) => drawOutcome(seed, id, odds).found);

  // Both cases use the same draw and trip. Only the nft recorded on the log differs, and with it
  // the verdict.
  it.each([
    { case: 'a find the seed draws', nft: { nftBaseId: 5 }, verdict: /^Verified: / },
    { case: 'no find where the seed draws one', nft: null, verdict: /^Mismatch: whether an NFT was found/ },
  ])('tells $case, and offers no check on a log without draws', async ({ nft, verdict }) => {
    // The second log carries no draw, so exactly one of the two rows may offer the check.
    network.on('GET', '/user-game-log/find/1', () =>
      ok({
        gameLog: [miningLogJson({ id: 2, tripId, nft, draw }), miningLogJson({ id: 1, tripId: 1 })],
        pagination: { page: 1, total: 2 },
      }),
    );
    await MiningCollectController.initMiningCollect();
    renderApp(<OpenPastMinings />);
    await userEvent.click(screen.getByText('Found Items'));
    expect(await screen.findAllByTestId('log-row')).toHaveLength(2);
    const [verify, ...others] = screen.getAllByRole('button', { name: 'Verify' });
    expect(others).toEqual([]);
    // The smaller of width and height is compared, so the button must measure at least 44 pixels
    // both ways.
    expect(Math.min(verify!.offsetWidth, verify!.offsetHeight)).toBeGreaterThanOrEqual(44);
    await userEvent.click(verify!);
    const [row] = screen.getAllByTestId('log-row');
    // Looks inside the first row only, as the verdict belongs to the log that was checked.
    expect(within(row!).getByRole('status')).toHaveTextContent(verdict);
  });
});

describe('service reports', () => {
  // Each call must put its own message in the reports, so that a failure can be traced to its side
  // and its request.
  it.each([
    {
      path: '/user-game-log/not-collected-count',
      call: () => MiningCollectController.refreshNotCollectedCount(),
      message: 'Get Not Collected Mining Count Service BaseResponse Status Not 200',
    },
    {
      path: '/user-game-log/find/1',
      call: () => MiningCollectController.initMiningCollect(),
      message: 'Get Mining Collect Service BaseResponse Status Not 200',
    },
    {
      path: '/user-game-log/collected/5',
      // No page has been loaded here, so a collect sends its request even for an id that isn't in
      // the list.
      call: () => MiningCollectController.collect(5),
      message: 'Collect Mining Service BaseResponse Status Not 200',
    },
    {
      path: '/land-commission-log/find/1',
      call: () => CommissionController.initCommissionCollect(),
      message: 'Get Land Commission Service BaseResponse Status Not 200',
    },
    {
      path: '/land-commission-log/not-collected-count',
      // The commission count is reached by loading a page, which sends the count as well.
      call: () => CommissionController.initCommissionCollect(),
      message: 'Not Collected Count Service BaseResponse Status Not 200',
    },
  ])('$path answered 404 is reported', async ({ path, call, message }) => {
    // The answers go from the widest to the narrowest: everything succeeds, counts get a count,
    // and the path under test, set last, gets the 404.
    network.on('GET', /.*/, () => ok({ commission: [], gameLog: [], pagination: {} }));
    network.on('GET', /count$/, () => ok({ count: 1 }));
    network.on('GET', path, () => envelope({ status: 404, message: 'Not Found' }));
    // Must resolve: a refused answer is reported and not thrown, so a rejection would fail the
    // test here.
    await call();
    await waitFor(() => expect(recentReports().map((r) => r.message)).toContain(message));
  });

  it('reports a count answer that is not an object', async () => {
    network.on('GET', '/land-commission-log/find/1', () => ok({ commission: [], pagination: {} }));
    // The answer itself succeeds but its content is a bare number, which leads to the "Service
    // Error" report and not to the one for a bad status.
    network.on('GET', '/land-commission-log/not-collected-count', () => ok(5));
    await CommissionController.initCommissionCollect();
    await waitFor(() =>
      expect(recentReports().map((r) => r.message)).toContain('Not Collected Count Service Error'),
    );
    // An unreadable answer must leave the count unknown; neither 5 nor 0 may appear.
    expect(CommissionController.notCollectedCount).toBeUndefined();
  });
});

it('a find paid in rubies fetches the player record, which carries the rubies', async () => {
  network.on('GET', '/user-game-log/find/1', () => miningPage([7], 1, 1, { collected: false }));
  network.on('GET', '/user/game/me', () =>
    ok({
      user: {
        id: 1,
        total_coin: 1,
        past_token: 0,
        how_much_give_parent_total: 0,
        how_much_take_refs_total: 0,
        diamond: 40,
      },
    }),
  );
  // The answer names the 40 rubies paid but holds no player record, so the new balance has to come
  // from the fetch.
  network.on('GET', '/user-game-log/collected/7', () =>
    ok({ log: { id: 7, nft: { id: null, nftBaseId: 2, paidDiamond: 40 } } }),
  );
  UserController.setUser(aUser());
  await MiningCollectController.initMiningCollect();
  expect(await MiningCollectController.collect(7)).toBe(true);
  // The fetch may still be under way when collect resolves, hence the wait.
  await waitFor(() => expect(UserController.user?.diamond).toBe(40));
});

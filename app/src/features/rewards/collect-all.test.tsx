/*
 * Tests the "Collect all" button and the rows of the found items list against a small fake server
 * that remembers which logs are still open. serverWith answers the count, the pages and the
 * collect requests from one shared set, so a collected log shows up in the later answers as well.
 * A test sets up the server, opens the dialog through openFoundItems, presses the button, and
 * compares the summary text, the requests sent and the player's coins. Further tests cover how
 * gains and pictures are shown and what an empty list says.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '@/features/user';
import {
  type FakeAnswer,
  type FakeNetwork,
  installFakeNetwork,
  ok,
  resetTestState,
} from '@/test/fake-network';
import { aUser, miningLogJson } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { CommissionController } from './commission-controller';
import { Commission, OpenPastMinings } from './home-buttons';
import { MiningCollectController } from './mining-collect-controller';
// Loaded up front so the dialogs' dependencies are prepared before the first test opens one.
import './minings-dialog';

let network: FakeNetwork;
/**
 * The ids are the last part of each path, so they are text, in the order the requests were made; a
 * log collected twice would appear twice.
 */
const collects = () =>
  network.requests
    .filter((r) => r.path.startsWith('/user-game-log/collected/'))
    .map((r) => r.path.split('/').pop());

/**
 * A server holding the player's mining logs, newest first, two to a page: counts what is not
 * collected yet and collects each log once; `answers` overrides the collect of a log.
 */
function serverWith(logs: Array<Record<string, unknown>>, answers: Record<number, FakeAnswer> = {}) {
  // The server's single record of what is not collected. The count, the page rows and the collect
  // route all read it, so they cannot contradict each other.
  const open = new Set(logs.filter((l) => l.collected === false).map((l) => l.id as number));
  network.on('GET', '/user-game-log/not-collected-count', () => ok({ count: open.size }));
  network.on('GET', /^\/user-game-log\/find\/\d+$/, (request) => {
    // Pages start at 1 and hold two rows: page 1 is the slice from 0 to 2, page 2 from 2 to 4. A
    // page past the end is an empty list.
    const page = Number(request.path.split('/').pop());
    const rows = logs
      .slice((page - 1) * 2, page * 2)
      .map((l) => miningLogJson({ ...l, collected: !open.has(l.id as number) }));
    return ok({ gameLog: rows, pagination: { page, pageSize: 2, total: logs.length } });
  });
  network.on('GET', /^\/user-game-log\/collected\/\d+$/, (request) => {
    const id = Number(request.path.split('/').pop());
    const answer = answers[id];
    // Returned before the log is taken out of the set, so a log with an overriding answer still
    // counts as not collected afterwards.
    if (answer) return answer;
    // delete returns false when the id is not in the set, so a second collect of the same log is
    // answered with 409.
    if (!open.delete(id)) return ok(null, 409);
    return ok({ log: { id, nft: null } });
  });
  network.on('GET', '/user/my/nft/new', () => ok({ lands: [], ships: [], equipments: [], avatars: [] }));
}

// A picture the test server has.
const nft = { nftbaseName: 'Comet', nftImage: '/assets/images/rocket.png', nftType: 'ship' };

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  network.on('GET', '/land-commission-log/not-collected-count', () => ok({ count: 0 }));
  // The starting balance for the sums below: a gain of 6.75 must end at 16.75.
  UserController.setUser(aUser({ total_coin: 10 }));
});

afterEach(() => {
  resetShellState();
  network.restore();
});

/**
 * Loads the list before the dialog is opened, then returns the button once it is there, ready to
 * be clicked.
 */
async function openFoundItems() {
  await MiningCollectController.initMiningCollect();
  renderApp(<OpenPastMinings />);
  await userEvent.click(screen.getByText('Found Items'));
  return screen.findByRole('button', { name: 'Collect all' });
}

describe('collect all', () => {
  it('collects every log not yet collected, older pages too, each once, and shows the total', async () => {
    // Makes three pages: 5 and 4, then 3 and 2, then 1. The open logs are spread over them, so the
    // run has to load older pages twice. Their gains are 1.5 + 2.25 + 3 = 6.75; the 2 and 9 of the
    // collected logs must not be added.
    serverWith([
      { id: 5, own_gain: 1.5, collected: false },
      { id: 4, own_gain: 2, collected: true },
      { id: 3, own_gain: 2.25, collected: false, nft },
      { id: 2, own_gain: 9, collected: true },
      { id: 1, own_gain: 3, collected: false },
    ]);
    await userEvent.click(await openFoundItems());
    await waitFor(() =>
      expect(screen.getByTestId('collect-all-result')).toHaveTextContent('Collected 3: +6.75 QRVNG, 1 NFT'),
    );
    expect(collects()).toEqual(['5', '3', '1']);
    expect(UserController.user?.totalCoin).toBe(16.75);
    // Five entries show that the older pages were added to the loaded list, and that the rows are
    // marked as collected there too.
    expect(MiningCollectController.loadedLogs.map((l) => l.collected)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // Nothing is left to collect.
    expect(screen.getByRole('button', { name: 'Collect all' })).toBeDisabled();
  });

  // In both cases log 3 fails after 5 has brought 1.5. A refusal lets the run go on to 1 on the
  // next page, for 1.5 + 3 = 4.5 with one log left. No answer ends it at once, so 1 is not tried,
  // and 3 and 1 are both left.
  it.each([
    {
      case: 'a refusal is passed over and named',
      answers: {
        3: {
          httpStatus: 200,
          envelope: { status: 409, message: 'Already collected', dateTime: new Date().toISOString() },
        },
      },
      tried: ['5', '3', '1'],
      text: 'Collected 2 of 3: +4.50 QRVNG. 1 not collected (Already collected). Try again.',
      coins: 14.5,
    },
    {
      case: 'no answer stops the run where it is',
      answers: { 3: { httpStatus: 200, body: '' } },
      tried: ['5', '3'],
      text: 'Collected 1 of 3: +1.50 QRVNG. 2 not collected (No answer from the server). Try again.',
      coins: 11.5,
    },
  ])('keeps what was collected and says what was not: $case', async ({ answers, tried, text, coins }) => {
    serverWith(
      [
        { id: 5, own_gain: 1.5, collected: false },
        { id: 3, own_gain: 2.25, collected: false },
        { id: 1, own_gain: 3, collected: false },
      ],
      answers,
    );
    await userEvent.click(await openFoundItems());
    await waitFor(() => expect(screen.getByTestId('collect-all-result')).toHaveTextContent(text));
    // The log that failed is listed once, so the run did not retry it although it was still open.
    expect(collects()).toEqual(tried);
    // Coins are added for the logs that were collected even if the run ended early: 10 + 4.5 or 10
    // + 1.5.
    expect(UserController.user?.totalCoin).toBe(coins);
    // The rows left are still collectable, one by one or all again.
    expect(screen.getByRole('button', { name: 'Collect all' })).toBeEnabled();
  });
});

describe('the found items rows', () => {
  it('show the gain with its unit in at most 3 fraction digits, and the picture of a found NFT', async () => {
    serverWith([
      { id: 2, own_gain: 7.3, collected: false, nft },
      { id: 1, own_gain: 0.12345, collected: true },
    ]);
    await openFoundItems();
    await waitFor(() => expect(screen.getAllByTestId('log-row')).toHaveLength(2));
    const rows = screen.getAllByTestId('log-row');
    // 7.3 is filled up to two fraction digits, while 0.12345 is cut to three.
    expect(rows.map((row) => within(row).getByTestId('log-gain').textContent)).toEqual([
      '7.30 QRVNG',
      '0.123 QRVNG',
    ]);
    const picture = await within(rows[0] as HTMLElement).findByRole('img', { name: 'found Comet' });
    expect(picture.getAttribute('src')).toMatch(/\/assets\/images\/rocket\.png$/);
    // The second log has no NFT, so its row must not hold an empty place for a picture.
    expect(within(rows[1] as HTMLElement).queryByTestId('log-nft')).toBeNull();
  });

  it.each([
    { button: OpenPastMinings, label: 'Found Items', text: 'No found items yet.' },
    { button: Commission, label: 'Found Tokens', text: 'No found tokens yet.' },
  ])('an empty $label list says so in words', async ({ button: Button, label, text }) => {
    serverWith([]);
    // serverWith has no pages for this list, so the Found Tokens case needs its own route; its
    // count is answered in beforeEach.
    network.on('GET', /^\/land-commission-log\/find\/\d+$/, () =>
      ok({ commission: [], pagination: { page: 1, total: 0 } }),
    );
    // As start-up leaves them: page 1 and the counts fetched.
    await MiningCollectController.initMiningCollect();
    await CommissionController.initCommissionCollect();
    // The count may arrive after the list, so the test waits for the 0 before it opens the dialog.
    await waitFor(() => expect(MiningCollectController.notCollectedCount).toBe(0));
    renderApp(<Button />);
    await userEvent.click(screen.getByText(label));
    // A regular expression matches part of the text, so the sentence may be followed by more words
    // in the same element.
    expect(await screen.findByText(new RegExp(text))).toBeVisible();
    expect(screen.getByRole('button', { name: 'Collect all' })).toBeDisabled();
  });
});

/*
 * Tests the owner feature from the home button through the controller and readers to the screen,
 * with a fake network in place of the server. The screen tests register an answer first, then
 * render the button, whose check fetches the lands that make it appear; tapping it opens the
 * dialog and fetches again. The record tests call the readers directly and look at the reports
 * they leave. Controller, network and reports are shared state, so the setup and teardown around
 * each test matter to the request counts and exact report lists.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { recentReports } from '@/core/reporting/save-error';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState } from '@/test/render-app';
import { MyLandsButton } from './my-lands-button';
import { countdown } from './my-lands-screen';
import { OwnerController } from './owner-controller';
import { chartDays, OwnerLands, utcDay } from './owner-model';
// Loaded up front so the screen's code is ready before a test opens it.
import './my-lands-screen';

let network: FakeNetwork;

// The tests count on a fresh OwnerController: its `checked` flag allows one fetch for the button,
// so a flag left over from an earlier test would mean no request and no button.
beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
});

afterEach(() => {
  vi.useRealTimers();
  resetShellState();
  network.restore();
});

const path = '/land-commission-log/my-lands';
const reports = () => recentReports().map((r) => r.message);
/**
 * Made with the same helper that `chartDays` uses for its keys, so these two days fall on the
 * chart's last two bars.
 */
const today = utcDay(new Date());
const yesterday = utcDay(new Date(), 1);
const inAnHour = new Date(Date.now() + 3_600_000);

/**
 * The land's `commission` is its rate in percent, read into `rate`; the `commission` inside `days`
 * is an amount. `fields` is spread last so that a test can replace any default.
 */
const landJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  nftBaseKey: 'land-dust-plains',
  nftbaseName: 'Dust Plains',
  nftImage: '/media/nft/land-dust-plains.svg',
  coordinate_x: 12,
  coordinate_y: 40,
  commission: 10,
  totalCommission: 0,
  totalTrips: 0,
  days: [],
  runningCount: 0,
  running: [],
  ...fields,
});

const bonusJson = {
  month: '2027-01',
  pool: 900,
  commissionPerLand: 300,
  totalLand: 3,
  lands: 2,
  expectedShare: 600,
  distributesAt: new Date(Date.now() + 2 * 86_400_000 + 3_600_000).toISOString(),
};

/**
 * The days add up to the land's total of 21.5, so the card's figure and the chart's label agree
 * although they come from different fields. The count of 7 against two listed trips brings out the
 * "more" ending, and the null username brings out the fallback name.
 */
const ownerData = {
  lands: [
    landJson(7, {
      totalCommission: 21.5,
      totalTrips: 3,
      days: [
        { day: yesterday, commission: 1.5, trips: 1 },
        { day: today, commission: 20, trips: 2 },
      ],
      runningCount: 7,
      running: [
        { playerId: 31, username: 'Benno', endsAt: inAnHour.toISOString() },
        { playerId: 32, username: null, endsAt: inAnHour.toISOString() },
      ],
    }),
    landJson(8, { nftbaseName: 'Ice Shelf', coordinate_x: 3, coordinate_y: 4 }),
  ],
  bonus: bonusJson,
};

/** Answers the owner's view with `data`; counts the requests. */
function serveLands(data: () => unknown): () => number {
  // `data` is called for every request, and the returned function reads the counter as it stands
  // at that moment, so a test can wait for it to rise.
  let asked = 0;
  network.on('GET', path, () => {
    asked += 1;
    return ok(data());
  });
  return () => asked;
}

/**
 * `queryByRole` gives null for a missing button where `getByRole` would throw, which the cases
 * without a button rely on.
 */
const homeButton = () => screen.queryByRole('button', { name: 'My Lands' });

/**
 * Needs an answer with at least one land registered beforehand; otherwise the button never appears
 * and the search for it times out.
 */
async function openScreen(): Promise<HTMLElement> {
  renderApp(<MyLandsButton />);
  await userEvent.click(await screen.findByRole('button', { name: 'My Lands' }));
  return screen.findByRole('dialog');
}

describe('the home button', () => {
  it.each([
    ['a player with no land', { lands: [], bonus: null }, false],
    ['an owner', ownerData, true],
    ['a failed answer', null, false],
  ])('for %s: shown %s', async (_, data, shown) => {
    const asked = serveLands(() => data);
    renderApp(<MyLandsButton />);
    await waitFor(() => expect(asked()).toBe(1));
    // The button is also absent before the answer arrives, so its absence proves something only
    // after loading has ended; the request count alone rises too early for that.
    if (shown) expect(await screen.findByRole('button', { name: 'My Lands' })).toBeVisible();
    else await waitFor(() => expect(OwnerController.isLoading).toBe(false));
    expect(homeButton() !== null).toBe(shown);
  });
});

describe('the screen', () => {
  it("shows each land's earnings, its chart of the last 30 days and the trips on it now", async () => {
    const asked = serveLands(() => ownerData);
    const dialog = await openScreen();
    // The button's check, then the screen's own fresh fetch.
    await waitFor(() => expect(asked()).toBe(2));
    // The lands from the button's check are already held, so the cards are there without waiting
    // for the second answer to be read.
    const [first, second] = within(dialog).getAllByRole('listitem') as [HTMLElement, HTMLElement];
    expect(first).toHaveAccessibleName('Dust Plains (12, 40)');
    expect(within(first).getByLabelText('Earned in total')).toHaveTextContent('21.50 QRVNG');
    expect(within(first).getByLabelText('Trips paid')).toHaveTextContent('3');
    const chart = within(first).getByRole('img');
    expect(chart).toHaveAccessibleName('Dust Plains commission per day: 21.50 QRVNG in the last 30 days');
    const bars = [...chart.querySelectorAll('rect')];
    expect(bars).toHaveLength(30);
    // Today is the last bar and the tallest; a day without commission has no height.
    expect(bars.at(-1)?.getAttribute('data-day')).toBe(today);
    const heights = bars.map((bar) => Number(bar.getAttribute('height')));
    // With a top of 20, today's bar is 62 high and yesterday's 1.5 / 20 × 62 = 4.65.
    expect(heights.at(-1)).toBe(Math.max(...heights));
    expect(heights.at(-2)).toBeGreaterThan(0);
    // The first 28 bars are the days before yesterday, which the answer leaves out and `chartDays`
    // fills with 0.
    expect(heights.slice(0, 28).every((h) => h === 0)).toBe(true);
    // Named as the lists name players; the count covers those the answer leaves unnamed.
    const running = within(first).getByLabelText('Trips under way').textContent ?? '';
    expect(running).toMatch(/^7 trips under way: Benno until .+, Explorer #32 until .+ and 5 more$/);
    expect(within(second).getByText('No trip under way on this land now.')).toBeVisible();
  });

  it('shows the monthly bonus as it stands for the player, counting down', async () => {
    serveLands(() => ownerData);
    const dialog = await openScreen();
    const bonus = await within(dialog).findByRole('region', { name: 'Monthly bonus' });
    expect(within(bonus).getByLabelText('Pool')).toHaveTextContent('900.00 QRVNG');
    expect(within(bonus).getByLabelText('Your lands')).toHaveTextContent('2 of 3');
    expect(within(bonus).getByLabelText('Your share if the month ended now')).toHaveTextContent(
      '600.00 QRVNG',
    );
    const left = within(bonus).getByLabelText('Shared out in');
    // The end was set 2 days and 1 hour ahead when the module loaded, so the hour may already have
    // begun to run down: 01:00:00 and 00:59:58 both match.
    expect(left.textContent).toMatch(/^2d 0[01]:\d\d:\d\d$/);
    const first = left.textContent;
    // The clock ticks once a second, so the wait is given room for more than one tick.
    await waitFor(() => expect(left.textContent).not.toBe(first), { timeout: 2500 });
  });

  it('says so when the figures cannot be fetched', async () => {
    let answer = ok(ownerData);
    network.on('GET', path, () => answer);
    renderApp(<MyLandsButton />);
    // The button has to be there before the answer is swapped: it appears only after a successful
    // first fetch, and the handler returns whatever `answer` holds at the time of the request.
    const button = await screen.findByRole('button', { name: 'My Lands' });
    // A fresh fetch that fails keeps the figures shown.
    answer = envelope({ status: 500, message: 'down' });
    await userEvent.click(button);
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(reports()).toContain('Get Owner Lands Service BaseResponse Status Not 200'));
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(2);
    // With nothing fetched before, the screen says what to do.
    act(() => OwnerController.reset());
    // The reset drops the held lands while the dialog stays open, so this second failure has
    // nothing to fall back on and the screen changes to its message.
    await act(() => OwnerController.load());
    expect(await within(dialog).findByText(/could not be loaded/)).toBeVisible();
  });
});

describe('records', () => {
  // Each case shows how far one bad value reaches: a bad id drops that land, a bad day drops the
  // day but keeps its land, and a bad pool drops the bonus but keeps the lands.
  it.each([
    [
      'a land without an id',
      { lands: [{ ...landJson(1), id: 'x' }, landJson(2)] },
      [2],
      'OwnerLand.fromJson',
    ],
    [
      'a day that is no day',
      { lands: [landJson(1, { days: [{ day: 'today', commission: 1 }] })] },
      [1],
      'LandDay.fromJson',
    ],
    [
      'a bonus pool as text',
      { lands: [landJson(1)], bonus: { ...bonusJson, pool: 'x' } },
      [1],
      'OwnerBonus.fromJson',
    ],
  ])('%s is left out and reported', (_, data, ids, report) => {
    expect(OwnerLands.fromJson(data)?.lands.map((land) => land.id)).toEqual(ids);
    // The exact list matters: one report, under the name of the innermost record, and none from
    // the records around it.
    expect(reports()).toEqual([report]);
  });

  it('refuses an answer without a list of lands', () => {
    expect(OwnerLands.fromJson({ lands: {} })).toBeUndefined();
    expect(reports()).toEqual(['OwnerLands.fromJson']);
  });

  it('turns any JSON into lands or nothing, never an exception', () => {
    // Arbitrary JSON would seldom have a `lands` list, so the second generator supplies that shape
    // and lets random values reach the land and bonus readers.
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.record({ lands: fc.array(fc.jsonValue()), bonus: fc.jsonValue() })),
        (data) => {
          const read = OwnerLands.fromJson(data);
          expect(read === undefined || Array.isArray(read.lands)).toBe(true);
        },
      ),
    );
  });

  it('fills the 30 days the answer leaves out with nothing, across a month end', () => {
    // The first day is 29 days back: 2 - 29 = -27 as a day of March, which `Date.UTC` carries over
    // to 1 February.
    const now = new Date('2027-03-02T10:00:00Z');
    const days = chartDays([{ day: '2027-02-28', commission: 4, trips: 1 }], now);
    expect(days).toHaveLength(30);
    expect([days[0]?.day, days.at(-1)?.day]).toEqual(['2027-02-01', '2027-03-02']);
    expect(days.filter((day) => day.commission > 0)).toEqual([
      { day: '2027-02-28', commission: 4, trips: 1 },
    ]);
  });

  // Days are not folded into months, so a whole January reads 31d; in the last case the end lies 5
  // seconds back and the result stays at zero.
  it.each([
    ['2027-01-31T23:59:59Z', '2027-02-01T00:00:00Z', '0d 00:00:01'],
    ['2027-01-01T00:00:00Z', '2027-02-01T00:00:00Z', '31d 00:00:00'],
    ['2027-01-30T20:54:30Z', '2027-02-01T00:00:00Z', '1d 03:05:30'],
    ['2027-02-01T00:00:05Z', '2027-02-01T00:00:00Z', '0d 00:00:00'],
  ])('counts down from %s to %s as %s', (now, end, shown) => {
    // The table lists now before end, while `countdown` takes the end first.
    expect(countdown(new Date(end), new Date(now))).toBe(shown);
  });
});

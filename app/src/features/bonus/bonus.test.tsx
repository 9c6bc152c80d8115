/*
 * Tests the monthly bonus from the JSON of the pool, through the countdown, to the dialog the
 * player sees. The controller under test is one shared store, so its timer and pool outlive a test
 * unless they are reset. The countdown tests move a fake clock by hand and read the store's four
 * numbers, while the dialog tests answer the bonus route on a fake network, fetch, and only then
 * open the dialog.
 */
import { act, screen, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadError } from '@/core/read/readers';
import { recentReports } from '@/core/reporting/save-error';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState } from '@/test/render-app';
import { inTimeZone } from '@/test/time-zone';
import { BonusButton } from './bonus-button';
import { BonusModel } from './bonus-model';
import { BonusRewardController, sessionMonth } from './bonus-reward-controller';
// Loaded up front so the dialog's dependencies are prepared before a test opens it.
import './bonus-dialog';

let network: FakeNetwork;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
});

// The store is reset while the fake timers are still in place, so a countdown started under them
// is cleared by the matching clearInterval. Real timers come back last.
afterEach(() => {
  BonusRewardController.reset();
  resetShellState();
  network.restore();
  vi.useRealTimers();
});

describe('BonusModel', () => {
  // A pool that reads well. The refused cases below that spread it spoil one field each, so the
  // refusal can only come from that field.
  const pool = {
    total: 1234.5,
    commissionPerLand: 2.5,
    totalLand: 7,
    totalUser: 2,
    users: [{ id: 1, username: 'ada', total: 4 }],
  };

  it('reads JSON values as they stand', () => {
    // toEqual compares neither classes nor undefined properties, so plain objects can stand for
    // the model here. A null and a missing field both read as undefined.
    expect(BonusModel.fromJson(pool)).toEqual(pool);
    expect(BonusModel.fromJson({ total: null, users: null })).toEqual({
      total: undefined,
      commissionPerLand: undefined,
      totalLand: undefined,
      totalUser: undefined,
      users: undefined,
    });
  });

  it.each([
    ['a total sent as text', { ...pool, total: '1234.5' }],
    ['a land count that is no integer', { ...pool, totalLand: 7.5 }],
    ['users that are no list', { ...pool, users: { id: 1 } }],
    ['a user that is null', { ...pool, users: [null] }],
    ['a username that is a number', { ...pool, users: [{ id: 1, username: 5, total: 1 }] }],
    ['a user total sent as text', { ...pool, users: [{ id: 1, username: 'ada', total: '4' }] }],
    ['data that is a list', [pool]],
  ])('refuses %s', (_, json) => {
    expect(() => BonusModel.fromJson(json)).toThrow(ReadError);
  });

  it('refuses any other JSON only as a read failure', () => {
    // Plain random JSON would hardly ever carry these field names, so half the inputs are built
    // with them. With no required keys, any of the fields may also be missing.
    const data = fc.record(
      {
        total: fc.jsonValue(),
        commissionPerLand: fc.jsonValue(),
        totalLand: fc.jsonValue(),
        users: fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 3 })),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), data), (json) => {
        // Some inputs do read, and that is fine: only a throw of another kind fails the property.
        try {
          BonusModel.fromJson(json);
        } catch (failure) {
          expect(failure).toBeInstanceOf(ReadError);
        }
      }),
    );
  });
});

describe('countdown', () => {
  const fakeClock = (at: Date) => {
    // Date is faked along with the interval, so advancing by 1000 ms both fires a tick and moves
    // the time that tick reads. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(at);
  };
  const left = () => {
    const c = BonusRewardController;
    return `${c.days} days ${c.hours}:${c.minutes}:${c.seconds}`;
  };

  it('reads 0 until the first tick, then counts to the next month', () => {
    fakeClock(new Date(Date.UTC(2026, 3, 29, 22, 30, 14)));
    BonusRewardController.refresh();
    // refresh() only sets the interval and computes nothing itself, so the numbers still hold
    // their starting zeros.
    expect(left()).toBe('0 days 0:0:0');
    vi.advanceTimersByTime(1000);
    // The tick runs at 22:30:15 with 91785 seconds left: 1 day, then 25 - 24 = 1 hour, 1529 - 1500
    // = 29 minutes and 91785 - 91740 = 45 seconds.
    expect(left()).toBe('1 days 1:29:45');
  });

  it('in December counts to 1 January of the next year', () => {
    // Month index 11 plus 1 gives 12, which Date.UTC carries over into January of the next year.
    fakeClock(new Date(Date.UTC(2026, 11, 31, 23, 0, 0)));
    BonusRewardController.refresh();
    vi.advanceTimersByTime(1000);
    expect(left()).toBe('0 days 0:59:59');
  });

  it('stops at zero and does not count on into the following month', () => {
    // The tick comes at 23:59:59.500. The half second left is rounded down to 0, so this tick
    // already stops the timer.
    fakeClock(new Date(Date.UTC(2026, 3, 30, 23, 59, 58, 500)));
    BonusRewardController.refresh();
    vi.advanceTimersByTime(1000);
    expect(left()).toBe('0 days 0:0:0');
    expect(vi.getTimerCount()).toBe(0);
    // A timer still running would now be in May and show the 30 days and more that lead to June.
    vi.advanceTimersByTime(5000);
    expect(left()).toBe('0 days 0:0:0');
  });

  it.each([
    ['Asia/Tokyo', -540],
    ['America/Los_Angeles', 420],
  ])('in %s counts to the start of the next UTC month, when the server pays', async (zone, offset) => {
    await inTimeZone(zone, () => {
      // 30 April 22:30:15 UTC: already 1 May in Tokyo, still 30 April in Los Angeles.
      fakeClock(new Date(Date.UTC(2026, 3, 30, 22, 30, 15)));
      // Makes sure the zone change took effect, as the results below would be the same without it.
      // The offset is UTC minus local time in minutes, so Tokyo's is negative.
      expect(new Date().getTimezoneOffset()).toBe(offset);
      BonusRewardController.refresh();
      vi.advanceTimersByTime(1000);
      expect(left()).toBe('0 days 1:29:44');
      expect(sessionMonth(new Date())).toBe(4);
    });
  });

  it('keeps one timer however often it is started', async () => {
    fakeClock(new Date(Date.UTC(2026, 3, 29, 22, 30, 14)));
    network.on('GET', '/land-commission-log/bonus', () => ok({ total: 1 }));
    await BonusRewardController.fetchBonusReward();
    // The server clock ticks beside the countdown.
    const running = vi.getTimerCount();
    BonusRewardController.refresh();
    BonusRewardController.refresh();
    // Compared with the count after the fetch, not with 1, because the countdown is not the only
    // interval running.
    expect(vi.getTimerCount()).toBe(running);
  });
});

describe('bonus dialog', () => {
  // The button is there as soon as the app is rendered, but the dialog may come later, so it is
  // awaited.
  const openDialog = async () => {
    renderApp(<BonusButton />);
    await userEvent.click(screen.getByRole('button', { name: 'Bonus' }));
    return screen.findByRole('dialog');
  };

  it('shows the pool, the session and the ranking by lands with each share', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 30, 12, 0, 0)));
    network.on('GET', '/land-commission-log/bonus', () =>
      ok({
        total: 1234567.891,
        commissionPerLand: 2.5,
        totalLand: 6,
        totalUser: 3,
        users: [
          { id: 1, username: 'ada', total: 1 },
          { id: 2, username: 'bo', total: 4 },
          { id: 3, username: 'cy' },
          // Unnamed players are shown by the name the other lists give them, never a blank.
          { id: 4, username: null, total: 2 },
          { username: ' ', total: 0 },
        ],
      }),
    );
    await BonusRewardController.fetchBonusReward();
    const dialog = await openDialog();

    expect(await within(dialog).findByText('1,234,567.89 QRVNG')).toBeVisible();
    expect(within(dialog).getByText('Session 12')).toBeVisible();
    const rows = within(dialog).getAllByRole('listitem');
    // Each text runs rank, name, lands and share together: "1", "bo", "4", "10.000", the share
    // being 4 lands times 2.5. The player without a total comes last, behind the one with 0, and
    // shows no land number.
    expect(rows.map((row) => row.textContent)).toEqual([
      '1bo410.000 QRVNG',
      '2Explorer #425.000 QRVNG',
      '3ada12.500 QRVNG',
      '4Explorer00.000 QRVNG',
      '5cy0.000 QRVNG',
    ]);

    // One tick after noon on 30 December leaves 1 day 11:59:59. act lets the open dialog redraw
    // with the changed store.
    act(() => vi.advanceTimersByTime(1000));
    expect(
      await within(dialog).findByText('Time left to distribute the reward: 1 days 11:59:59'),
    ).toBeVisible();
  });

  // The text total spoils the whole answer: the user list would read well by itself, yet none of
  // it is shown.
  it('with a pool that cannot be read shows 0.00 QRVNG and an empty ranking', async () => {
    network.on('GET', '/land-commission-log/bonus', () =>
      ok({ total: '5', users: [{ id: 1, username: 'ada', total: 4 }] }),
    );
    await BonusRewardController.fetchBonusReward();
    expect(BonusRewardController.bonusModel).toBeUndefined();
    expect(recentReports().map((r) => r.message)).toContain('Get Bonus Reward Service Error');

    const dialog = await openDialog();
    expect(await within(dialog).findByText('0.00 QRVNG')).toBeVisible();
    expect(within(dialog).queryAllByRole('listitem')).toHaveLength(0);
  });

  // The fetch still resolves after a refusal, so the loading flag is cleared as after a good
  // answer.
  it('reports a refused answer and keeps no pool', async () => {
    network.on('GET', '/land-commission-log/bonus', () => envelope({ status: 400, message: 'no' }));
    await BonusRewardController.fetchBonusReward();
    expect(BonusRewardController.bonusModel).toBeUndefined();
    expect(BonusRewardController.isLoading).toBe(false);
    expect(recentReports().map((r) => r.message)).toContain(
      'Get Bonus Reward Service BaseResponse Status Not 200',
    );
  });
});

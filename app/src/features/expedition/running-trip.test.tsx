/*
 * Renders the slot row next to the start button and checks how both react to the current trip. The
 * stores are filled directly, and the screen is then read through roles, labels and test ids. A
 * trip locks the slots here only when it is marked as not ended and its land is the one in the
 * land slot; the cases that leave the slots open break one of these conditions at a time.
 */
import { act, screen, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { aLand, aPet, aShip, aTrip } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { NftSlots } from './nft-slots';
import { StartMining } from './start-mining';
import { TripLogController } from './trip-log-controller';
import { UserSlotController } from './user-slot-controller';

let network: FakeNetwork;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  // StartMining mounts the trip preview once it has painted, so this route has an answer ready:
  // null, for no preview.
  network.on('GET', '/game/user/trip/preview', () => ok({ preview: null }));
  // Land 2 and ship 3 slotted, a pet in slot 1, slots 2 to 4 empty.
  UserSlotController.setSlotLand(aLand({ id: 2 }));
  UserSlotController.setSlotShip(aShip({ id: 3 }));
  UserSlotController.setPetSlot(1, aPet({ id: 11 }));
});

afterEach(() => {
  resetShellState();
  network.restore();
});

/** A trip on land 2, from 10:00 to 10:30 UTC; the server's clock at 10:20. */
function runTrip(fields: Record<string, unknown> = {}) {
  // The end at 10:30 minus the server's 10:20 leaves ten minutes, which the button shows as
  // 0:10:00.
  ServerTimeController.setServerTime(new Date('2026-04-29T10:20:00Z'));
  TripLogController.setTripLog(
    aTrip({
      id: 4,
      landId: 2,
      isEnded: false,
      createdAt: '2026-04-29T10:00:00Z',
      endDate: '2026-04-29T10:30:00Z',
      ...fields,
    }),
  );
}

function renderHomeRow() {
  renderApp(
    <>
      <NftSlots />
      <StartMining />
    </>,
  );
}

const slot = (name: string) => screen.getByRole('group', { name });

describe('a running trip', () => {
  it('locks the slots: no picker, no ×, a lock on each; Start shows the trip under way', async () => {
    runTrip();
    renderHomeRow();
    const emptyPet = slot('pet slot 2');
    expect(within(emptyPet).queryByRole('button', { name: 'fill pet slot 2' })).toBeNull();
    expect(within(emptyPet).getByTestId('slot-lock')).toBeVisible();
    expect(within(slot('ship slot')).queryByRole('button', { name: 'empty ship slot' })).toBeNull();
    expect(within(slot('pet slot 1')).queryByRole('button', { name: 'empty pet slot 1' })).toBeNull();
    for (const name of ['land slot', 'ship slot', 'pet slot 1', 'pet slot 4'])
      expect(
        within(slot(name)).getByRole('img', { name: `${name} locked while the search runs` }),
      ).toBeVisible();

    // The 09:5x alternative allows for a clock that moves on by up to ten seconds before the
    // check.
    const start = screen.getByRole('button', { name: /^Under way, 0:(10:00|09:5\d) left$/ });
    // The two lines are sibling spans with nothing between them, so their texts join without the
    // comma that the accessible name has.
    expect(within(start).getByTestId('under-way')).toHaveTextContent(/^Under way0:(10:00|09:5\d) left$/);
    expect(screen.queryByRole('button', { name: 'Start Searching' })).toBeNull();
    expect(start.querySelector<HTMLElement>('[data-enabled]')?.dataset.enabled).toBe('no');

    // A press says why nothing starts, and sends nothing.
    await userEvent.click(start);
    expect(await screen.findByText('The search is already in progress.')).toBeVisible();
    // Filtered by path because other requests, such as the preview's, may be recorded as well.
    expect(network.requests.filter((r) => r.path === '/game/user/start')).toEqual([]);
  });

  it.each([
    ['no trip', () => {}],
    ['an ended trip', () => runTrip({ isEnded: true })],
    ['a trip on another land', () => runTrip({ landId: 9 })],
  ])('with %s leaves the slots open and Start as it was', (_case, arrange) => {
    // Runs before the first render. The slotted land is 2, so a trip on land 9 locks nothing even
    // though it has not ended.
    arrange();
    renderHomeRow();
    expect(within(slot('pet slot 2')).getByRole('button', { name: 'fill pet slot 2' })).toBeVisible();
    expect(within(slot('ship slot')).getByRole('button', { name: 'empty ship slot' })).toBeVisible();
    expect(screen.queryByTestId('slot-lock')).toBeNull();
    expect(screen.queryByRole('img', { name: /locked while the search runs$/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Searching' })).toBeVisible();
  });

  it('opens the slots again when the trip ends', () => {
    runTrip();
    renderHomeRow();
    // Equals the number of pet slots the setup leaves empty: 2, 3 and 4.
    expect(screen.getAllByTestId('slot-lock')).toHaveLength(3);
    // The store changes outside any React event; act flushes the re-render, so the synchronous
    // checks below see the opened slots.
    act(() => TripLogController.setTripLog(undefined));
    expect(screen.queryByTestId('slot-lock')).toBeNull();
    expect(within(slot('pet slot 3')).getByRole('button', { name: 'fill pet slot 3' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Start Searching' })).toBeVisible();
  });
});

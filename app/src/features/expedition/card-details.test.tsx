/*
 * Checks that looking at a card's details and choosing the card stay apart. Presses are built from
 * single pointer events with real waiting times, so the tests can cross or stay under the
 * long-press limit and interrupt a press halfway. Whether something was chosen is read from two
 * places, the requests recorded by the fake network and the slot in UserSlotController. The last
 * test covers a filled slot, where a tap opens the details and a separate button empties it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, UserNftController } from '@/features/nft';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { aPet, aShip } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { NftSlots } from './nft-slots';
import { UserSlotController } from './user-slot-controller';

let network: FakeNetwork;

beforeEach(async () => {
  network = installFakeNetwork();
  await resetTestState();
  // Answers the request that a choice sends, so the plain tap can fill the slot. The tests that
  // expect no choice look for this same path.
  network.on('POST', '/game/user/slots/add', () => ok(null));
});

afterEach(() => {
  resetShellState();
  network.restore();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Evaluated on each call, so it counts the choices sent up to that moment.
 */
const chosen = () => network.requests.filter((r) => r.path === '/game/user/slots/add');

/** A press as a browser sends it: down, held for `holdMs`, up, then the click. */
async function press(target: HTMLElement, holdMs: number): Promise<void> {
  // The press is aimed at the middle of the card and stays at that point, so it cannot be taken
  // for a move.
  const at = target.getBoundingClientRect();
  const x = at.left + at.width / 2;
  const y = at.top + at.height / 2;
  const pointer = { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0 };
  fireEvent.pointerDown(target, { ...pointer, clientX: x, clientY: y, buttons: 1 });
  await pause(holdMs);
  fireEvent.pointerUp(target, { ...pointer, clientX: x, clientY: y });
  // fireEvent sends only the event it is told to, so the click that a browser adds after a release
  // has to be sent by hand.
  fireEvent.click(target);
}

/**
 * Gives the player a single ship, opens the picker from the empty ship slot and returns the grid,
 * so that later queries look only among the cards offered.
 */
async function openShipPicker(): Promise<HTMLElement> {
  UserNftController.setShips([aShip({ id: 3, nftbaseName: 'Falcon', time: 30 })]);
  renderApp(<NftSlots />);
  await userEvent.click(screen.getByRole('button', { name: 'fill ship slot' }));
  return screen.findByTestId('nft-grid');
}

describe('in a picker, where a tap chooses', () => {
  it('a long press opens the details and chooses nothing, not even with the click its release makes', async () => {
    const grid = await openShipPicker();
    // Held 150 ms beyond the limit, so the details open while the finger is still down and the
    // click of the release comes afterwards. That click must not choose the ship.
    await press(within(grid).getByRole('button', { name: 'Falcon' }), LONG_PRESS_MS + 150);
    expect(await screen.findByTestId('nft-details')).toBeVisible();
    expect(within(screen.getByTestId('nft-details')).getByText('30 min')).toBeVisible();
    expect(chosen()).toEqual([]);
    expect(UserSlotController.slotShip).toBeUndefined();

    // Closed again, the picker is still there and a plain tap still chooses.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('nft-details')).toBeNull());
    // 50 ms is meant as a plain tap. It uses the grid found at the start, which works only if the
    // picker stayed mounted behind the details.
    await press(within(grid).getByRole('button', { name: 'Falcon' }), 50);
    await waitFor(() => expect(UserSlotController.slotShip?.id).toBe(3));
    expect(chosen()).toHaveLength(1);
    expect(screen.queryByTestId('nft-details')).toBeNull();
  });

  it.each<[string, (card: HTMLElement, x: number, y: number) => void]>([
    [
      'moves further than a finger shakes',
      (card, x, y) =>
        fireEvent.pointerMove(card, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y + 30 }),
    ],
    [
      'is taken over by a scroll (the browser cancels it and sends no pointerup, so no click)',
      (card) => fireEvent.pointerCancel(card, { pointerId: 1, pointerType: 'touch' }),
    ],
  ])('a press that %s opens nothing and chooses nothing', async (_what, interrupt) => {
    const grid = await openShipPicker();
    const card = within(grid).getByRole('button', { name: 'Falcon' });
    const at = card.getBoundingClientRect();
    const [x, y] = [at.left + 20, at.top + 20];
    // No release or click follows in either case, so only a long-press timer that kept running
    // could still open the details.
    fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
    interrupt(card, x, y);
    // Waits past the limit before looking, because a check made at once would pass even if the
    // timer had not been stopped.
    await pause(LONG_PRESS_MS + 150);
    expect(screen.queryByTestId('nft-details')).toBeNull();
    expect(chosen()).toEqual([]);
  });

  // Both ways raise a context menu request without a held press, one by mouse and one by keyboard,
  // where the card needs the focus first.
  it.each([
    [
      'a right click on the card',
      async () => {
        fireEvent.contextMenu(screen.getByRole('button', { name: 'Falcon' }));
      },
    ],
    [
      'the context-menu key on the card',
      async () => {
        screen.getByRole('button', { name: 'Falcon' }).focus();
        await userEvent.keyboard('{ContextMenu}');
      },
    ],
  ])('%s opens the details without choosing', async (_way, open) => {
    await openShipPicker();
    await open();
    expect(await screen.findByTestId('nft-details')).toBeVisible();
    expect(chosen()).toEqual([]);
  });
});

it('a tap on a filled slot opens its details, and its delete button still empties it', async () => {
  // The pet is put straight into the slot, so no picker is opened and no choice is sent.
  UserSlotController.setSlot2(
    aPet({ id: 20, nftbaseName: 'Star Jelly', qrvnPercentage: 2, nftPercentage: 6 }),
  );
  network.on('POST', '/game/user/slots/delete', () => ok(null));
  renderApp(<NftSlots />);
  const slot = screen.getByRole('group', { name: 'pet slot 2' });
  await userEvent.click(within(slot).getByRole('button', { name: 'Details of Star Jelly' }));
  const details = await screen.findByTestId('nft-details');
  // The 6 of nftPercentage is shown as a gain with a sign and one decimal.
  expect(within(details).getByText('+6.0 %')).toBeVisible();
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByTestId('nft-details')).toBeNull());

  // The delete button lies in the same group as the details button, so its click must empty the
  // slot without opening the details as well.
  await userEvent.click(within(slot).getByRole('button', { name: 'empty pet slot 2' }));
  await waitFor(() => expect(UserSlotController.slot2).toBeUndefined());
  expect(screen.queryByTestId('nft-details')).toBeNull();
});

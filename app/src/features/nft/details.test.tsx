/*
 * Checks the details dialog of an NFT: the figures it shows for each kind, and the ways to open it
 * from the inventory. The table cases draw a bare NftDetailsTap around a placeholder and compare
 * all its tiles. The other tests put a record into UserNftController, open the inventory with its
 * button and go through the tabs. The record must be set before that tap, because the button takes
 * the lists as they are then.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetTestState } from '@/test/fake-network';
import { aLand, anAvatar, aPet, aShip } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { AllNftButton } from './all-nft-button';
import { NftDetailsTap } from './nft-details-tap';
import type { NftModel } from './nft-models';
import { UserNftController } from './user-nft-controller';

// The reset is awaited, so it is over before a test sets its own records.
beforeEach(async () => {
  await resetTestState();
});
afterEach(() => resetShellState());

/** The open details' figures, name → value, as the player reads them. */
async function shownFigures(): Promise<Record<string, string>> {
  // Waits for the dialog, then pairs the dt and dd of each tile. Two tiles of the same name would
  // merge into one entry, the later one winning.
  const details = await screen.findByTestId('nft-details');
  return Object.fromEntries(
    within(details)
      .getAllByTestId('nft-figure')
      .map((tile) => [tile.querySelector('dt')?.textContent, tile.querySelector('dd')?.textContent]),
  );
}

// The plain rows list the complete set of figures, so a missing or an extra tile fails them too;
// the two rows with objectContaining look at a single figure. Whole reals gain a ".0" (5 becomes
// "5.0 USDT") and others stay as they are (200.5).
describe('the details name every figure of the record', () => {
  // Every figure differs from the others, so a value shown under the wrong name shows.
  it.each<[string, NftModel, Record<string, string>]>([
    [
      'avatar',
      anAvatar({ id: 4, nftbaseName: 'Nova', qrvnMultiplier: 1.05, usdt: 5, diamond: 50 }),
      { 'QRVNG gain multiplier': '× 1.05', 'Market price': '5.0 USDT · 50.0 rubies' },
    ],
    [
      'land',
      aLand({
        id: 5,
        nftbaseName: 'Dune',
        coordinate_x: 12,
        coordinate_y: 34,
        timeMultiplier: 0.8,
        qrvnMultiplier: 1.25,
        chanceMultiplier: 1.5,
        nftMultiplier: 2,
        continentQrvnPercentage: 3,
        commission: 6,
        usdt: 20,
        diamond: 200.5,
      }),
      {
        'Map coordinates': 'X 12 · Y 34',
        'Trip time multiplier': '× 0.8',
        'QRVNG gain multiplier': '× 1.25',
        'Drop chance multiplier': '× 1.5',
        'NFT multiplier': '× 2.0',
        'Continent gain bonus': '+3.0 %',
        "Owner's commission": '6.0 % of the gain',
        'Market price': '20.0 USDT · 200.5 rubies',
      },
    ],
    [
      'land without coordinates',
      aLand({ coordinate_x: 'far' }),
      expect.objectContaining({ 'Map coordinates': 'X – · Y –' }),
    ],
    [
      'pet',
      aPet({ id: 6, nftbaseName: 'Cat', qrvnPercentage: 5, nftPercentage: 2.5, usdt: 3, diamond: 30 }),
      {
        'QRVNG gain bonus': '+5.0 %',
        'Drop chance bonus': '+2.5 %',
        'Market price': '3.0 USDT · 30.0 rubies',
      },
    ],
    [
      'ship',
      aShip({ id: 7, nftbaseName: 'Falcon', time: 90, usdt: 8, diamond: 80 }),
      { 'Trip time': '90 min', 'Market price': '8.0 USDT · 80.0 rubies' },
    ],
    ['ship without a trip time', aShip({ time: 'long' }), expect.objectContaining({ 'Trip time': '– min' })],
  ])('%s', async (_kind, nft, figures) => {
    renderApp(
      <NftDetailsTap nft={nft}>
        <span>card</span>
      </NftDetailsTap>,
    );
    // The button is found by the record's own name, so rows that leave nftbaseName out work with
    // whatever name the test record brings.
    await userEvent.click(screen.getByRole('button', { name: `Details of ${nft.name}` }));
    // This call waits for the dialog, which is why the heading after it can be looked up at once.
    expect(await shownFigures()).toEqual(figures);
    expect(screen.getByRole('heading', { name: nft.name })).toBeVisible();
  });
});

it('a tap on a card in the inventory opens its details over the inventory, which stays open after them', async () => {
  UserNftController.setPet([
    aPet({ id: 9, nftbaseName: 'Moon Pup', isCollection: true, nftImage: '/assets/images/rocket.png' }),
  ]);
  renderApp(<AllNftButton />);
  await userEvent.click(screen.getByRole('button', { name: 'Inventory' }));
  await userEvent.click(await screen.findByRole('tab', { name: 'Pet' }));
  await userEvent.click(screen.getByRole('button', { name: 'Details of Moon Pup' }));

  // The inventory stays in the document under the details, so the lookups are limited to the
  // details; a match on the card below would prove nothing.
  const details = await screen.findByTestId('nft-details');
  expect(within(details).getByText('Pet · No. 9')).toBeVisible();
  expect(within(details).getByText('Collection')).toBeVisible();
  // The image is awaited on its own, as it may appear after the text. Only the end of its address
  // is compared, which leaves the host open.
  expect(await within(details).findByRole('img', { name: 'Moon Pup' })).toHaveAttribute(
    'src',
    expect.stringMatching(/\/assets\/images\/rocket\.png$/),
  );
  // The details are a dialog of their own over the inventory, closed by their own button.
  expect(document.querySelectorAll('[data-dialog="full"]')).toHaveLength(2);
  // getByRole throws on more than one match, so this line also proves that just one Close button
  // can be reached while two dialogs are open.
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  // Closing may take a moment, hence the wait; queryByTestId gives null for an absent element
  // where getByTestId would throw.
  await waitFor(() => expect(screen.queryByTestId('nft-details')).toBeNull());
  expect(screen.getByRole('tab', { name: 'Pet' })).toBeVisible();
});

it.each([
  ['a right click', (card: HTMLElement) => userEvent.click(card, { button: 'right' })],
  [
    'the context-menu key',
    async (card: HTMLElement) => {
      // Keys go to the focused element, so the card needs the focus before the key is pressed.
      card.focus();
      await userEvent.keyboard('{ContextMenu}');
    },
  ],
  [
    'Enter',
    async (card: HTMLElement) => {
      card.focus();
      await userEvent.keyboard('{Enter}');
    },
  ],
])('%s on an inventory card opens the details too', async (_way, press) => {
  UserNftController.setShips([aShip({ id: 2, nftbaseName: 'Drifter', time: 60 })]);
  renderApp(<AllNftButton />);
  await userEvent.click(screen.getByRole('button', { name: 'Inventory' }));
  await userEvent.click(await screen.findByRole('tab', { name: 'Ship' }));
  await press(screen.getByRole('button', { name: 'Details of Drifter' }));
  // Looks at the trip time alone, which is enough to tell that the details of this ship opened;
  // the other figures are covered by the table above.
  expect(await shownFigures()).toMatchObject({ 'Trip time': '60 min' });
});

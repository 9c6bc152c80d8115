/*
 * Checks what the inventory dialog shows for a list that is absent, empty or filled, all in one
 * opening. The lists are set first, the button then hands them to the dialog, and the tabs are
 * visited in turn. A change made in between shows that the open dialog keeps what it was given.
 */
import { act, screen, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { resetTestState } from '@/test/fake-network';
import { aLand, aShip } from '@/test/records';
import { renderApp, resetShellState } from '@/test/render-app';
import { AllNftButton } from './all-nft-button';
import { UserNftController } from './user-nft-controller';

beforeEach(async () => {
  await resetTestState();
});
afterEach(() => resetShellState());

const land = aLand({
  nftbaseName: 'Dune',
  nftImage: '/assets/images/rocket.png',
  isCollection: true,
  timeMultiplier: 2,
  nftMultiplier: 1.5,
  chanceMultiplier: 0.25,
  coordinate_x: 3,
  coordinate_y: 9,
});

it('shows each kind in its tab: the error animation for an absent list, not found for an empty one, cards otherwise', async () => {
  // Avatars and pets are left unset on purpose: the Avatar tab stands for the absent list, ships
  // for the empty one and lands for the filled one.
  UserNftController.setLands([land]);
  UserNftController.setShips([]);
  renderApp(<AllNftButton />);
  await userEvent.click(screen.getByRole('button', { name: 'Inventory' }));
  const tabs = await screen.findAllByRole('tab');
  expect(tabs.map((t) => t.textContent)).toEqual(['Avatar', 'Land', 'Pet', 'Ship']);
  // Avatar is the tab shown at the start, so no click is needed to see its error animation.
  expect(screen.getByLabelText('error')).toBeInTheDocument();

  // The open dialog keeps the lists it was opened with.
  act(() => UserNftController.setShips([aShip({ id: 2, nftbaseName: 'Late' })]));
  await userEvent.click(screen.getByRole('tab', { name: 'Ship' }));
  // Had the dialog followed the controller, the ship "Late" would have replaced this animation
  // with a card.
  expect(screen.getByLabelText('notFound')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('tab', { name: 'Land' }));
  const card = screen.getByTestId('nft-card');
  expect(within(card).getByText('Dune')).toBeVisible();
  // Coordinates 3 and 9 join to "3:9"; below, the whole number 2 reads "2.0" while 0.25 stays
  // unchanged.
  expect(within(card).getByText('3:9')).toBeVisible();
  expect(within(card).getByText('2.0')).toBeVisible();
  expect(within(card).getByText('0.25')).toBeVisible();
  expect(within(card).getByLabelText('collection')).toBeVisible();
  expect(await within(card).findByRole('img', { name: 'Dune' })).toHaveAttribute(
    'src',
    `${settings.mediaHost}/assets/images/rocket.png`,
  );
});

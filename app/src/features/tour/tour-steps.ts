/** The running tour, as the overlay module hands it back. */
export interface TourOverlay {
  /**
   * Goes to the next step whose element is on screen, as the "Next" button does, and ends the tour
   * when no such step is left.
   */
  next(): void;
  /**
   * Ends the tour from any step. The completion callback runs first, then "Skip" and the window
   * listeners are removed, then driver.js is destroyed. Calling it again does not run the callback
   * twice.
   */
  end(): void;
  /**
   * Read live through a getter, so keep the object itself: a spread copy would freeze the value.
   * It is false from the start when none of the steps has its element on screen.
   */
  readonly isShowing: boolean;
}

/** One stop of the guided tour: the element (by its `data-tour` key) and what is said about it. */
export interface TourStep {
  key: string;
  title: string;
  description: string;
  /** Corner radius of the window cut around the element. */
  radius: number;
  /**
   * Where the "Skip" control sits: at the middle of the right edge, where the home screen has
   * no control, unless the step's element is near there.
   */
  skip: 'middle right' | 'top right';
}

const step = (
  key: string,
  title: string,
  description: string,
  radius = 8,
  skip: TourStep['skip'] = 'middle right',
): TourStep => ({ key, title, description, radius, skip });

/** The tour, in order; the last step's button is "Finish", every other's "Next". */
export const TOUR_STEPS: readonly TourStep[] = [
  step('profileButtonTutorialKey', 'This is a profile button', 'You can see your profile here'),
  step('qrvngTutorialKey', 'This is QRVNG', 'You can see the QRVNG you earned in the game here'),
  step('diamondTutorialKey', 'This is Ruby', 'You can see the rubies you bought here'),
  step(
    'nftSlotsTutorialKey',
    'This is NFT Slots',
    'You should put the NFTs you will use while searching here',
    8,
    'top right',
  ),
  step(
    'landSlotTutorialKey',
    'This is Land Slot',
    'To search, the LAND slot must be full. Just click to put land in the slot. We will choose a random map for you',
  ),
  step(
    'shipSlotTutorialKey',
    'This is Ship Slot',
    'To search, the SHIP slot must be full too. Click the slot to list the SHIPs in your inventory, then tap the one you want to send',
  ),
  step(
    'petSlotTutorialKey',
    'These are PET slots',
    'These are not required to initiate the search. But the more PET you add, the more QRVNG and NFT you have the chance to win',
  ),
  step('startSearchButtonTutorialKey', 'This is a search button', 'You can start searching here', 25),
  step(
    'foundItemsButtonTutorialKey',
    'This is a found items button',
    'You can see the items you found here',
    25,
  ),
  step(
    'foundTokensButtonTutorialKey',
    'These are the found items',
    'You can see the items you found here',
    25,
  ),
  step('referencesButtonTutorialKey', 'This is a references button', 'You can see the references here', 12),
  step('ranksButtonTutorialKey', 'This is a ranks button', 'You can see the ranks here', 12),
  step(
    'inventoryButtonTutorialKey',
    'This is the inventory button',
    'Click here to see the NFTs in your inventory',
    12,
  ),
  step(
    'tokenTickerTutorialKey',
    'This is a token ticker button',
    'You can follow the prices of tokens here',
    12,
  ),
  step('faqTutorialKey', 'FAQ', 'You can read frequently asked questions here', 12),
  step('chatStickTutorialKey', 'This is a chat button', 'You can chat with other players here'),
  step('marketButtonTutorialKey', 'This is a market button', 'You can buy NFTs here', 12, 'top right'),
  step('swapButtonTutorialKey', 'This is a swap button', 'You can swap tokens here', 12, 'top right'),
  step(
    'walletButtonTutorialKey',
    'This is a wallet button',
    'You can see your wallet here.You can create a new wallet',
    12,
    'top right',
  ),
  step(
    'bonusButtonTutorialKey',
    'Monthly Award',
    'Prizes to be distributed on the 1st of each month and their ranking',
    12,
    'top right',
  ),
];

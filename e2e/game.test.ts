/*
 * Plays expeditions through the browser with the trip time scaled down, so that a trip can end
 * inside a test. The first journey carries the gain told in the preview through the reveal, the
 * log row and the collected balance, which must agree. The second presses start with empty slots
 * and reads the error borders. The third hides the page during a trip and waits for the
 * notification of the service worker.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { newEmail, signInNewPlayer } from './support/player';

// Trips of seconds here: a 30-minute ship becomes ~18 s, which outlasts the house video after
// the start (skippable after 5 s), so the trip header is still there to be seen.
test.use({ tripTimeScale: 0.01 });

/**
 * Matches the balance on screen, with two decimals and grouped thousands: 1234.5 reads "1,234.50".
 */
const balance = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Waits until the grid has gone before returning, so that a following call cannot click a card in
 * the grid of the previous slot.
 */
async function pickFirst(page: Page, slotButton: string): Promise<void> {
  await page.getByRole('button', { name: slotButton }).click();
  const grid = page.getByTestId('nft-grid');
  await grid.getByRole('button').first().click();
  await expect(grid).toHaveCount(0);
}

test('a new player equips an expedition, follows the trip to its end and collects the found items', async ({
  page,
}) => {
  // The wait for the trip's end alone may take 60 s, so the limit of the whole test has to lie
  // well above that.
  test.setTimeout(120_000);
  await signInNewPlayer(page, newEmail('trip'));
  const slots = page.getByTestId('nft-slots');
  await expect(slots).toBeVisible();
  // Starting from zero lets the last balance check expect the gain of this one trip and nothing
  // else.
  await expect(page.getByTestId('token-figure')).toHaveText('0.00');

  // The land is the server's pick; ship and pet come from the player's collection.
  await page.getByRole('button', { name: 'search a land' }).click();
  await expect(slots.getByRole('group', { name: 'land slot' }).getByTestId('nft-card')).toBeVisible();
  await pickFirst(page, 'fill ship slot');
  await pickFirst(page, 'fill pet slot 1');
  await expect(slots.getByRole('group', { name: 'ship slot' }).getByTestId('nft-card')).toBeVisible();
  await expect(slots.getByRole('group', { name: 'pet slot 1' }).getByTestId('nft-card')).toBeVisible();

  // Beside the start button, what the server says this trip brings.
  const preview = page.getByRole('list', { name: 'trip preview' });
  // An array makes toHaveText check the number of items and their order too; the gain is read by
  // position just below.
  await expect(preview.getByRole('listitem')).toHaveText([
    /^\d+ (h|min|s)/,
    /^\d+\.\d{2,3} QRVNG$/,
    /% NFT$/,
    /^\d[\d,]*(–[\d,]+)? rubies · ≈ [\d.,]+$/,
  ]);
  // Read before the start, since the preview disappears with it. It stays text so that the
  // decimals are compared exactly as shown.
  const toldGain = ((await preview.getByRole('listitem').nth(1).textContent()) ?? '').replace(' QRVNG', '');

  await page.getByRole('button', { name: 'Start Searching' }).click();
  await expect(preview).toHaveCount(0);
  const timeLeft = page.getByLabel('time left');
  await expect(timeLeft).toHaveText(/^\d+:\d{2}:\d{2}$/);
  const first = await timeLeft.textContent();
  // Shows that the clock runs: the text must move on from the value read a moment ago.
  await expect(timeLeft).not.toHaveText(first ?? '');
  await expect(page.getByRole('slider', { name: 'trip progress' })).toBeVisible();

  // The end: the header goes, the land slot empties, and the reveal shows what the preview told.
  await expect(page.getByTestId('trip-info')).toHaveCount(0, { timeout: 60_000 });
  await expect(slots.getByTestId('empty-slot-land')).toBeVisible();
  const reveal = page.getByTestId('trip-reveal');
  await expect(reveal.getByLabel('trip gain')).toHaveText(`+${toldGain} QRVNG`);
  // The find (or none) follows from the seed the trip committed to at its start.
  await reveal.getByRole('button', { name: 'Verify' }).click();
  await expect(reveal.getByRole('status')).toHaveText(
    'Verified: this drop follows from the seed committed at start.',
  );
  await reveal.getByRole('button', { name: 'Later' }).click();
  await expect(reveal).toHaveCount(0);
  const foundItems = page.getByRole('button', { name: 'Found Items' });
  await expect(foundItems.getByTestId('badge')).toHaveText('1');

  await foundItems.click();
  const row = page.getByTestId('log-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('log-gain')).toHaveText(`${toldGain} QRVNG`);
  // The same check again from the log, after the reveal has been closed.
  await row.getByRole('button', { name: 'Verify' }).click();
  await expect(row.getByRole('status')).toHaveText(
    'Verified: this drop follows from the seed committed at start.',
  );
  // The preview pattern allows digits and one point but no thousands separator, so Number reads
  // the whole text.
  const gain = Number(toldGain);
  expect(gain).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Collect all' }).click();
  // The pattern has no end anchor, so the result may say more after the gain.
  await expect(page.getByTestId('collect-all-result')).toHaveText(
    new RegExp(`^Collected 1: \\+${toldGain} QRVNG`),
  );
  await expect(row.getByRole('button', { name: 'Collected' })).toBeVisible();
  await expect(page.getByTestId('token-figure')).toHaveText(balance.format(gain));
  await expect(page.getByRole('button', { name: 'Collect all' })).toBeDisabled();
});

test('pressing start without a land blinks the land and ship slots and says why', async ({ page }) => {
  await signInNewPlayer(page, newEmail('noland'));
  await page.getByRole('button', { name: 'Start Searching' }).click();
  await expect(page.getByText('Search cannot be initiated without Land and Spaceship.')).toBeVisible();
  // The borders are lit only for a short time, so these checks come straight after the click,
  // before the longer wait for "off".
  await expect(page.getByTestId('empty-slot-land')).toHaveAttribute('data-error-border', 'on');
  await expect(page.getByTestId('empty-slot-ship')).toHaveAttribute('data-error-border', 'on');
  // A pet is optional for a trip, so its slot must stay unlit.
  await expect(page.getByTestId('empty-slot-pet1')).toHaveAttribute('data-error-border', 'off');
  // After its two blinks the border rests.
  await expect(page.getByTestId('empty-slot-land')).toHaveAttribute('data-error-border', 'off', {
    timeout: 5000,
  });
});

test('the trip-end alert comes at the end of the trip while the game is in the background', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Granted before the sign-in, so that no permission prompt waits for an answer.
  await context.grantPermissions(['notifications']);
  await signInNewPlayer(page, newEmail('alert'));
  await page.getByRole('button', { name: 'search a land' }).click();
  await pickFirst(page, 'fill ship slot');
  // Listening begins before the click, as a quick answer could otherwise be missed. Awaiting it
  // before the page is hidden makes sure the server has answered the start.
  const started = page.waitForResponse((response) => response.url().endsWith('/game/user/start'));
  await page.getByRole('button', { name: 'Start Searching' }).click();
  await started;

  // The player switches to another app at once (the trip lasts seconds here).
  await page.evaluate(() => {
    // The test page stays visible, so an own property on document shadows the real state.
    // Redefining it fires no event, hence the dispatch by hand, which comes second so that
    // listeners already read "hidden".
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const shown = () =>
    page.evaluate(async () => {
      // Without a registration the list is empty and the poll below simply tries again.
      const worker = await navigator.serviceWorker.getRegistration();
      return worker ? (await worker.getNotifications()).map((n) => `${n.title}: ${n.body}`) : [];
    });
  // Comparing the whole list means exactly one notification: a second copy would fail as much as
  // none.
  await expect
    .poll(shown, { timeout: 60_000 })
    .toEqual(['Search completed: Your expedition is back. Collect your found items!']);
});

import type { Browser, Locator, Page } from '@playwright/test';
import { mnemonicToAccount } from 'viem/accounts';
import { expect, test } from './support/fixtures';
import { localChain } from './support/local-chain';
import { admin, newEmail, reachHome, signInNewPlayer } from './support/player';
import { connectNewWallet } from './support/wallet';

async function newPlayerPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 844, height: 390 } });
  return context.newPage();
}

/** Opens the market on a tab and the viewer of one of its NFTs; answers the viewer's price rows. */
async function openViewer(page: Page, tab: string, name: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Market' }).click();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  return page.getByTestId(/^price-/);
}

const buyButton = (page: Page, token: string) =>
  page.getByTestId(`price-${token}`).getByRole('button', { name: 'Buy' });

/** Confirms the open confirmation and waits until everything has closed back to the home screen. */
async function confirmPurchase(page: Page): Promise<void> {
  const confirmation = page
    .locator('[data-dialog]')
    .filter({ hasText: 'Are you sure you want to buy this NFT?' });
  await confirmation.getByRole('button', { name: 'Buy' }).click();
  await expect(confirmation).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('tab', { name: 'Avatar' })).toHaveCount(0);
}

async function inventoryHas(page: Page, tab: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Inventory' }).click();
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
}

test('a player buys an NFT with rubies and one with QRVN while another sees it pending, and finds both in the inventory', async ({
  browser,
  server,
}) => {
  test.setTimeout(150_000);
  const buyer = await newPlayerPage(browser, server.baseUrl);
  const other = await newPlayerPage(browser, server.baseUrl);
  const email = newEmail('market');
  await signInNewPlayer(buyer, email);
  await signInNewPlayer(other, newEmail('market-b'));

  // Shopping money: rubies from the operator, QRVN bought with the faucet's BNB on the pool.
  await admin(server, 'rubies', { email, amount: 100 });
  const wallet = await connectNewWallet(buyer, server.baseUrl, { reload: false });
  await (await localChain(server)).buyQrvn(mnemonicToAccount(wallet.mnemonic), '0.2');
  await buyer.reload();
  await reachHome(buyer);

  // Rubies: Comet Scout (60 rubies), not in the starter collection.
  await openViewer(buyer, 'Avatar', 'Comet Scout');
  await expect(buyer.getByText('Your Wallet')).toBeVisible();
  await expect(buyButton(buyer, 'diamond')).toBeEnabled();
  await buyButton(buyer, 'diamond').click();
  await confirmPurchase(buyer);
  await inventoryHas(buyer, 'Avatar', 'Comet Scout');

  // QRVN, while the other player looks at the same NFT.
  const otherRows = await openViewer(other, 'Ship', 'Comet Dart');
  await expect(otherRows.first()).toBeVisible();
  await expect(otherRows.getByText('Pending...')).toHaveCount(0);
  await openViewer(buyer, 'Ship', 'Comet Dart');
  await expect(buyButton(buyer, 'qrvn')).toBeEnabled();
  await buyButton(buyer, 'qrvn').click();
  await expect(buyer.getByText('Are you sure you want to buy this NFT?')).toBeVisible();
  // Every price row of the other player reads pending while the buyer confirms.
  await expect(otherRows.getByText('Pending...')).toHaveCount(await otherRows.count());
  await confirmPurchase(buyer);
  // The sale ends the hold: the other player's rows come back.
  await expect(otherRows.getByText('Pending...')).toHaveCount(0);
  await inventoryHas(buyer, 'Ship', 'Comet Dart');
});

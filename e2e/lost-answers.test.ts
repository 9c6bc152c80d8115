import type { Locator, Page } from '@playwright/test';
import { parseUnits } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { expect, test } from './support/fixtures';
import { localChain } from './support/local-chain';
import { admin, newEmail, reachHome, signInNewPlayer } from './support/player';

// A flaky phone network: the request reaches the server, the server acts, and the answer is lost
// on the way back (the connection is reset). The app sends the request again; each press must
// still take effect exactly once, and the app must end where the press leads.

interface LostAnswer {
  /** How many requests the app made. */
  requests: number;
  // biome-ignore lint/suspicious/noExplicitAny: the envelope as the server sent it.
  envelope?: any;
}

/**
 * Lets the first request to `path` reach the server and then resets its connection, so that the
 * app never sees the answer; later requests pass. What was lost is kept for the test to read.
 */
async function loseFirstAnswer(page: Page, path: string): Promise<LostAnswer> {
  const lost: LostAnswer = { requests: 0 };
  const matches = (url: URL) => url.pathname === `/v1${path}`;
  await page.unroute(matches);
  await page.route(matches, async (route) => {
    lost.requests += 1;
    if (lost.requests > 1) return route.continue();
    lost.envelope = await (await route.fetch()).json();
    await route.abort('connectionreset');
  });
  return lost;
}

async function mailboxRecoveryKey(baseUrl: string, email: string): Promise<string | undefined> {
  const response = await fetch(`${baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`);
  return ((await response.json()) as { recoveryKey?: string }).recoveryKey;
}

async function rowValue(area: Locator, label: string): Promise<string> {
  return (
    (await area.getByRole('group', { name: label }).locator('.MuiListItemText-secondary').textContent()) ?? ''
  );
}

/** Creates the wallet through its dialog; answers its mnemonic and the recovery key shown. */
async function createWallet(page: Page): Promise<{ mnemonic: string; recoveryKey: string }> {
  await page.getByRole('button', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Create Wallet' }).click();
  const step1 = page.getByRole('region', { name: 'Step 1' });
  await expect(step1.getByRole('group', { name: 'Mnemonic' })).toBeVisible();
  const mnemonic = await rowValue(step1, 'Mnemonic');
  await step1.getByRole('button', { name: 'Next' }).click();
  const step2 = page.getByRole('region', { name: 'Step 2' });
  for (const box of await step2.getByRole('checkbox').all()) await box.check();
  await step2.getByRole('button', { name: 'Next' }).click();
  const step3 = page.getByRole('region', { name: 'Step 3' });
  const pool = step3.getByRole('group', { name: 'Words to place' });
  for (const word of mnemonic.split(' '))
    await pool.getByRole('button', { name: word, exact: true }).first().click();
  await step3.getByRole('button', { name: 'Verify', exact: true }).click();
  const step4 = page.getByRole('region', { name: 'Step 4' });
  await expect(step4.getByText('Your wallet has been created successfully')).toBeVisible();
  const recoveryKey = await rowValue(step4, 'Recovery Key');
  await step4.getByRole('button', { name: 'Done' }).click();
  await expect(step4).toHaveCount(0);
  return { mnemonic, recoveryKey };
}

/** Buys one NFT of the market with `token`, through the viewer and its confirmation. */
async function buy(page: Page, tab: string, name: string, token: string): Promise<void> {
  await page.getByRole('button', { name: 'Market' }).click();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name, exact: true }).click();
  const buyButton = page.getByTestId(`price-${token}`).getByRole('button', { name: 'Buy' });
  await expect(buyButton).toBeEnabled();
  await buyButton.click();
  const confirmation = page
    .locator('[data-dialog]')
    .filter({ hasText: 'Are you sure you want to buy this NFT?' });
  await confirmation.getByRole('button', { name: 'Buy' }).click();
  await expect(confirmation).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('tab', { name: tab })).toHaveCount(0);
}

async function inventoryCount(page: Page, tab: string, name: string): Promise<number> {
  await page.getByRole('button', { name: 'Inventory' }).click();
  await page.getByRole('tab', { name: tab }).click();
  const items = page.getByText(name, { exact: true });
  await expect(items.first()).toBeVisible();
  const count = await items.count();
  await page.getByRole('button', { name: 'Close' }).click();
  return count;
}

test('a wallet save and purchases with rubies and QRVN whose answers are lost take effect once, and the app ends in their success', async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const email = newEmail('lost');
  await signInNewPlayer(page, email);
  await admin(server, 'rubies', { email, amount: 100 });
  await page.reload();
  await reachHome(page);

  // The wallet: the key shown is the one mailed, so the repeat was answered, not carried out.
  const saves = await loseFirstAnswer(page, '/wallet/save');
  const wallet = await createWallet(page);
  expect(saves.requests).toBe(2);
  expect(wallet.recoveryKey).toBe(await mailboxRecoveryKey(server.baseUrl, email));

  const chain = await localChain(server);
  const account = mnemonicToAccount(wallet.mnemonic);
  await chain.buyQrvn(account, '0.2');

  // Rubies: 100 − 60 for Comet Scout, once.
  const rubyBuys = await loseFirstAnswer(page, '/shopping/app/buy');
  await buy(page, 'Avatar', 'Comet Scout', 'diamond');
  expect(rubyBuys.requests).toBe(2);
  expect(rubyBuys.envelope).toMatchObject({ status: 200, data: { tokenSymbol: 'diamond', amount: 60 } });
  expect(await inventoryCount(page, 'Avatar', 'Comet Scout')).toBe(1);

  // QRVN: paid once on chain, one ship handed over.
  const before = await chain.qrvnOf(account.address);
  const qrvnBuys = await loseFirstAnswer(page, '/shopping/app/buy');
  await buy(page, 'Ship', 'Comet Dart', 'qrvn');
  expect(qrvnBuys.requests).toBe(2);
  expect(qrvnBuys.envelope).toMatchObject({ status: 200, data: { tokenSymbol: 'qrvn' } });
  expect(await inventoryCount(page, 'Ship', 'Comet Dart')).toBe(1);
  const price = parseUnits(String(qrvnBuys.envelope.data.amount), 18);
  expect(before - (await chain.qrvnOf(account.address))).toBe(price);
});

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { newEmail, signInNewPlayer } from './support/player';

/**
 * Gives undefined when the mailbox answer has no recovery key, which then fails the comparison
 * with the key on screen.
 */
async function mailboxRecoveryKey(baseUrl: string, email: string): Promise<string | undefined> {
  const response = await fetch(`${baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const body = (await response.json()) as { recoveryKey?: string };
  return body.recoveryKey;
}

/** The value a wallet row shows. */
async function rowValue(dialog: Locator, label: string): Promise<string> {
  const row = dialog.getByRole('group', { name: label });
  const text = await row.locator('.MuiListItemText-secondary').textContent();
  return text ?? '';
}

/** Taps the pool's words in the given order. */
async function placeWords(page: Page, words: readonly string[]): Promise<void> {
  const pool = page.getByRole('group', { name: 'Words to place' });
  // The exact name keeps "act" from also matching "actor", and first() copes with a phrase that
  // holds the same word twice, where a click on two matches would be an error.
  for (const word of words) await pool.getByRole('button', { name: word, exact: true }).first().click();
}

test('a player creates a wallet, proves the backup, disconnects and connects again with the 12 words', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const email = newEmail('wallet');
  await signInNewPlayer(page, email);

  // No wallet yet: only "Create Wallet" is offered.
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByText('Solvarin Wallet Is Not Connected')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connect Wallet' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Create Wallet' }).click();

  // Step 1: the three values, decrypted.
  const step1 = page.getByRole('region', { name: 'Step 1' });
  await expect(step1.getByRole('group', { name: 'Address' })).toBeVisible();
  const address = await rowValue(step1, 'Address');
  const privateKey = await rowValue(step1, 'Private Key');
  const mnemonic = await rowValue(step1, 'Mnemonic');
  expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
  expect(privateKey).toMatch(/^0x[0-9a-f]{64}$/);
  const words = mnemonic.split(' ');
  expect(words).toHaveLength(12);
  await step1.getByRole('button', { name: 'Next' }).click();

  // Step 2: Next waits for all three ticks.
  const step2 = page.getByRole('region', { name: 'Step 2' });
  const next = step2.getByRole('button', { name: 'Next' });
  for (const box of await step2.getByRole('checkbox').all()) {
    await expect(next).toBeDisabled();
    await box.check();
  }
  await next.click();

  // Step 3: two words swapped are refused; the right order saves the wallet.
  const step3 = page.getByRole('region', { name: 'Step 3' });
  const swapped = [words[1], words[0], ...words.slice(2)] as string[];
  await placeWords(page, swapped);
  await step3.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(
    step3.getByText('The words were ordered incorrectly. Please check the order of the words'),
  ).toBeVisible();
  const placed = step3.getByRole('group', { name: 'Words placed' }).getByRole('button');
  await expect(placed).toHaveCount(12);
  for (let i = 0; i < 12; i++) await placed.first().click();
  await expect(
    step3.getByText('The words were ordered incorrectly. Please check the order of the words'),
  ).toHaveCount(0);
  await placeWords(page, words);
  await step3.getByRole('button', { name: 'Verify', exact: true }).click();

  // Step 4: the recovery key, the same one the mail carried.
  const step4 = page.getByRole('region', { name: 'Step 4' });
  await expect(step4.getByText('Your wallet has been created successfully')).toBeVisible();
  const recoveryKey = await rowValue(step4, 'Recovery Key');
  expect(recoveryKey.length).toBeGreaterThan(8);
  expect(await mailboxRecoveryKey(server.baseUrl, email)).toBe(recoveryKey);
  await step4.getByRole('button', { name: 'Done' }).click();
  await expect(step4).toHaveCount(0);

  // Connected: the wallet dialog shows the address; disconnect it.
  await page.getByRole('button', { name: 'Wallet' }).click();
  // Shortened, in its checksum case.
  await expect(page.getByTestId('wallet-address')).toHaveText(
    new RegExp(`^${address.slice(0, 6)}…${address.slice(-4)}$`, 'i'),
  );
  // Its balances, read from the chain: the dev faucet's test BNB, no tokens yet.
  await expect(page.getByRole('group', { name: 'BNB balance' })).toHaveText(/BNB\s*1$/);
  await expect(page.getByRole('group', { name: 'QRVN balance' })).toHaveText(/QRVN\s*0$/);
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).last().click();
  await expect(page.getByTestId('wallet-address')).toHaveCount(0);

  // Disconnected, the account still names its wallet: connect this device with the 12 words.
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByText(address)).toBeVisible();
  await page.getByRole('button', { name: 'Connect Wallet' }).click();
  await page.getByRole('textbox', { name: 'Mnemonic Code' }).fill(mnemonic);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByText('Solvarin Wallet Is Not Connected')).toHaveCount(0);
  await page.getByRole('button', { name: 'Wallet' }).click();
  // Shortened, in its checksum case.
  await expect(page.getByTestId('wallet-address')).toHaveText(
    new RegExp(`^${address.slice(0, 6)}…${address.slice(-4)}$`, 'i'),
  );

  // The device's credential survives a reload.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Wallet' }).click();
  // Shortened, in its checksum case.
  await expect(page.getByTestId('wallet-address')).toHaveText(
    new RegExp(`^${address.slice(0, 6)}…${address.slice(-4)}$`, 'i'),
  );
});

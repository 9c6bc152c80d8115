import { expect, test } from './support/fixtures';
import { devTrader, localChain } from './support/local-chain';
import { newEmail, reachHome, signInNewPlayer } from './support/player';
import { connectNewWallet } from './support/wallet';

// A player with a wallet the local faucet funded swaps BNB for QRVN through the dialog, and the
// QRVN is on the chain; then a swap at 0.1 % meets a pool that another trader moved after the
// dialog showed its minimum, and is refused with the tolerance message.

test('a swap of BNB for QRVN lands on the chain and in the balances; one at 0.1 % against a moved pool is refused', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await signInNewPlayer(page, newEmail('swap'));
  const { address } = await connectNewWallet(page, server.baseUrl);
  await reachHome(page);
  const chain = await localChain(server);

  await page.getByRole('navigation', { name: 'Home buttons' }).getByRole('button', { name: 'Swap' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Slippage Tolerance')).toBeVisible();
  await dialog.getByRole('radio', { name: '1.0%' }).click();
  await dialog.getByRole('textbox', { name: 'From amount' }).fill('0.1');
  const minimum = dialog.getByText(/^Minimum you will receive: [\d,.]+ QRVN \(at 1\.0% tolerance\)$/);
  await expect(minimum).toBeVisible();
  const shown = Number(
    (/receive: ([\d,.]+)/.exec((await minimum.textContent()) ?? '')?.[1] ?? '').replace(/,/g, ''),
  );
  await dialog.getByRole('button', { name: 'Swap', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Swap Transaction Successful' })).toBeVisible();
  const received = await chain.qrvnOf(address);
  expect(Number(received) / 1e18).toBeGreaterThanOrEqual(shown * 0.999_999);
  await expect(dialog.getByRole('textbox', { name: 'From amount' })).toHaveValue('');

  // The dialog shows its minimum at 0.1 %; then the pool moves before the press.
  await dialog.getByRole('radio', { name: '0.1%' }).click();
  await dialog.getByRole('textbox', { name: 'From amount' }).fill('0.05');
  await expect(dialog.getByText(/^Minimum you will receive: .* \(at 0\.1% tolerance\)$/)).toBeVisible();
  await chain.buyQrvn(devTrader(), '3');
  await dialog.getByRole('button', { name: 'Swap', exact: true }).click();
  await expect(
    page.getByRole('alert').filter({
      hasText: 'Your transaction could not be executed! Please try again by increasing the tolerance value!',
    }),
  ).toBeVisible();
  expect(await chain.qrvnOf(address)).toBe(received);

  // The wallet's balances show the QRVN the swap brought.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page
    .getByRole('navigation', { name: 'Home buttons' })
    .getByRole('button', { name: 'Wallet' })
    .click();
  const qrvn = page.getByRole('group', { name: 'QRVN balance' });
  await expect(qrvn).toContainText(/[1-9]/);
  const figure = /([\d,]+\.\d+)/.exec((await qrvn.textContent()) ?? '')?.[1] ?? '';
  expect(Number(figure.replace(/,/g, ''))).toBeCloseTo(Number(received) / 1e18, 3);
});

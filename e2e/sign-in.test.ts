/*
 * Drives the e-mail sign-in through the screens, against the reference server that the fixtures
 * start. `requestCode` goes from the start page to the code step and reads the mailed code from
 * the server's dev mailbox; the test then types a code and checks the screen that follows. Tests
 * that get as far as a code use a fresh address, so none depends on a player left by another.
 */
import { expect, test } from './support/fixtures';
import { newEmail, reachHome, requestCode, signInNewPlayer } from './support/player';

test('a fresh install ends on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
});

test('a new player signs in with the mailed code, skips the referral step and stays signed in', async ({
  page,
}) => {
  const email = newEmail('new');
  const code = await requestCode(page, email);
  // The code step says where the code went.
  await expect(page.getByText(email)).toBeVisible();
  await page.getByRole('textbox', { name: 'Verify Code' }).fill(code);
  // The keyboard's "go" does what "Verify" does.
  await page.getByRole('textbox', { name: 'Verify Code' }).press('Enter');
  await expect(page.getByRole('textbox', { name: 'Reference Code' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await reachHome(page);
  await expect(page.getByTestId('token-figure')).toHaveText('0.00');

  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
  // Checked after home is visible: on a page still starting up, a count of zero would pass at
  // once.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
});

test('a wrong code is refused with its message and keeps the code screen', async ({ page }) => {
  const code = await requestCode(page, newEmail('wrong'));
  // Same length, one character changed: passes the device's checks, fails on the server.
  const wrong = code.slice(0, -1) + (code.endsWith('0') ? '1' : '0');
  // A code ending in 0 now ends in 1, any other in 0: 123450 gives 123451, 123457 gives 123450.
  await page.getByRole('textbox', { name: 'Verify Code' }).fill(wrong);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Verification code is wrong, check code')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
});

test('an address with a leading blank is refused before any request', async ({ page }) => {
  let sent = false;
  // Listens before the page opens, so no request can slip by uncounted.
  page.on('request', (request) => {
    if (request.url().includes('/v1/login/email')) sent = true;
  });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(' player@example.com');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Email is invalid')).toBeVisible();
  // This check does not retry, so it must follow the wait for the message.
  expect(sent).toBe(false);
});

test('a known player signing in on a fresh browser goes straight home', async ({ page, browser }) => {
  const email = newEmail('again');
  await signInNewPlayer(page, email);
  // A second browser state for the same address: the player is known, so there is no referral step.
  const context = await browser.newContext();
  const other = await context.newPage();
  const code = await requestCode(other, email);
  await other.getByRole('textbox', { name: 'Verify Code' }).fill(code);
  await other.getByRole('button', { name: 'Verify' }).click();
  // `reachHome` never presses "Skip", so a referral step here would make it time out.
  await reachHome(other);
  await context.close();
});

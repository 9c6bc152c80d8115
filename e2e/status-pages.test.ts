import { expect, test } from './support/fixtures';
import { goOfflineWithInstalledApp } from './support/offline';
import { admin, newEmail, signInNewPlayer } from './support/player';

test('going offline at launch shows the no-internet page before any request', async ({ page, context }) => {
  const tried = await goOfflineWithInstalledApp(context);
  await page.goto('/');
  await expect(
    page.getByText('No Internet connection. Please check your internet and try again.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  expect(tried).toEqual([]);
});

test('a banned player sees the ban page with the reason', async ({ page, server }) => {
  const email = newEmail('ban');
  await signInNewPlayer(page, email);
  await admin(server.baseUrl, 'ban', { email, reason: 'Trading accounts' });
  await page.reload();
  await expect(page.getByText('You have been banned for the following reason')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText('Trading accounts')).toBeVisible();
  await admin(server.baseUrl, 'unban', { email });
});

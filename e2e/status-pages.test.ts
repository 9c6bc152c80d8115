import { expect, test } from './support/fixtures';
import { goOfflineWithInstalledApp } from './support/offline';
import { admin, newEmail, signInNewPlayer } from './support/player';

test('going offline at launch shows the no-internet page and start-up stops there', async ({
  page,
  context,
}) => {
  const tried = await goOfflineWithInstalledApp(context);
  await page.goto('/');
  await expect(
    page.getByText('No Internet connection. Please check your internet and try again.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  // Start-up stopped at its internet check: no later step (settings first) asked the server.
  // (The reset pass before it may already have tried a request of its own.)
  expect(tried).not.toContain('/v1/getSettings');
  expect(tried).not.toContain('/v1/user/game/me');
});

test('a banned player sees the ban page with the reason', async ({ page, server }) => {
  const email = newEmail('ban');
  await signInNewPlayer(page, email);
  await admin(server, 'ban', { email, reason: 'Trading accounts' });
  await page.reload();
  await expect(page.getByText('You have been banned for the following reason')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText('Trading accounts')).toBeVisible();
  await admin(server, 'unban', { email });
});

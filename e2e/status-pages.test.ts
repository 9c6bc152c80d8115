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

test('losing the network after start-up shows one notice, and its return closes it', async ({
  page,
  context,
}) => {
  // The web build fetches its dialog code in idle time a little after the first screen.
  const dialogCode = page.waitForResponse((response) => /\/dialog-host-[^/]*\.js$/.test(response.url()));
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await dialogCode;
  await context.setOffline(true);
  await expect(page.getByText('Please check your internet')).toHaveCount(1);
  await expect(page.locator('[data-dialog="blocking"]')).toHaveCount(1);
  await context.setOffline(false);
  await expect(page.locator('[data-dialog="blocking"]')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
});

test('a moving bandwidth estimate leaves the sign-in progress open; one code request goes out', async ({
  page,
}) => {
  const posts: string[] = [];
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/v1/login/email', async (route) => {
    posts.push(route.request().method());
    await answered;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(newEmail('estimate'));
  await page.getByRole('button', { name: 'Submit' }).click();
  const progress = page.locator('[data-dialog="blocking"]');
  await expect(progress).toHaveCount(1);
  // What Chrome does when its estimate of the link moves while the device stays online.
  await page.evaluate(() => {
    const info = (navigator as Navigator & { connection?: EventTarget }).connection;
    info?.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('online'));
  });
  await expect(progress).toHaveCount(1);
  answer();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
  expect(posts).toEqual(['POST']);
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

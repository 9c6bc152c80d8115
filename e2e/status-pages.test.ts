import { expect, test } from './support/fixtures';
import { goOfflineWithInstalledApp, noticeFetchedAhead } from './support/offline';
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
  // The start-up requests went out beside the internet check (a device without a session asks
  // for no player data), but start-up stopped on its page: no later screen comes.
  expect(tried).toContain('/v1/getSettings');
  expect(tried).not.toContain('/v1/user/game/me');
  await page.waitForTimeout(1000);
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
});

test('losing the network after start-up shows one notice, and its return closes it', async ({
  page,
  context,
}) => {
  // The web build fetches the notice's code and animation in idle time a little after the first
  // screen, while the network is there.
  const fetchedAhead = noticeFetchedAhead(page);
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await fetchedAhead;
  await context.setOffline(true);
  await expect(page.getByText('Please check your internet')).toHaveCount(1);
  await expect(page.locator('[data-dialog="blocking"]')).toHaveCount(1);
  // Its animation plays, though nothing can be fetched now.
  await expect(page.locator('[data-lottie="noConnection"] canvas').first()).toBeVisible();
  await context.setOffline(false);
  await expect(page.locator('[data-dialog="blocking"]')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
});

test('losing the network under a progress indicator shows one modal, the notice, and its return brings the progress back', async ({
  page,
  context,
}) => {
  await signInNewPlayer(page, newEmail('hud'));
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/v1/game/random/land', async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  await page.getByRole('button', { name: 'search a land' }).click();
  const shown = page.locator('[data-dialog="blocking"] [role="dialog"]:visible');
  await expect(shown).toHaveCount(1);
  await context.setOffline(true);
  await expect(shown).toHaveText(/No Internet connection/);
  // The home screen's closed chat drawer keeps its own (hidden) backdrop mounted.
  await expect(page.locator('.MuiBackdrop-root:visible')).toHaveCount(1);
  await context.setOffline(false);
  await expect(shown).toHaveCount(1);
  await expect(shown).not.toHaveText(/No Internet connection/);
  answer();
  await expect(page.locator('[data-dialog="blocking"]')).toHaveCount(0);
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

test('the maintenance page asks again by itself and lets go once maintenance is over', async ({
  page,
  server,
}) => {
  await signInNewPlayer(page, newEmail('maintenance'));
  // The page's clock runs as usual until it is moved on: no 30 s wait.
  await page.clock.install();
  await admin(server, 'maintenance', { on: true, title: 'Maintenance', desc: 'Back in a minute' });
  try {
    await page.reload();
    await expect(page.getByText('Back in a minute')).toBeVisible({ timeout: 30_000 });
    const asked = page.waitForResponse((response) => response.url().endsWith('/v1/getSettings'));
    await page.clock.fastForward(30_000);
    await asked;
    // Still on: the page stays.
    await expect(page.getByText('Back in a minute')).toBeVisible();
  } finally {
    await admin(server, 'maintenance', { on: false });
  }
  await page.clock.fastForward(30_000);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
});

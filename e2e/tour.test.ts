import { expect, test } from './support/fixtures';
import { admin, newEmail, signInNewPlayer } from './support/player';

const popover = (page: import('@playwright/test').Page) => page.locator('.driver-popover');

test('a new player is walked through the home screen once, to "Finish", and then sees the announcement', async ({
  page,
  server,
}) => {
  // Withdrawn at the end: the worker's server is shared with other journeys.
  await admin(server, 'popup/publish', { title: 'Welcome aboard' });
  try {
    await tourToFinish(page);
  } finally {
    await admin(server, 'popup/withdraw', {});
  }
});

async function tourToFinish(page: import('@playwright/test').Page): Promise<void> {
  await signInNewPlayer(page, newEmail('tour'), { tour: true });
  await expect(popover(page).getByText('This is a profile button')).toBeVisible();
  const popup = page.getByTestId('announcement-popup');
  await expect(popup).toHaveCount(0);
  const titles: string[] = [];
  for (let i = 0; i < 25; i += 1) {
    titles.push((await popover(page).locator('.driver-popover-title').textContent()) ?? '');
    const button = popover(page).getByRole('button', { name: /Next|Finish/ });
    if ((await button.textContent())?.includes('Finish')) {
      await button.click();
      break;
    }
    await button.click();
    await expect(popover(page).locator('.driver-popover-title')).not.toHaveText(titles.at(-1) ?? '');
  }
  expect(titles[0]).toBe('This is a profile button');
  expect(titles.at(-1)).toBe('Monthly Award');
  // Every element on this home screen had its step (the ones of features not drawn are passed over),
  // the chat stick among them, though its chunk comes after the tour has begun.
  expect(titles.length).toBeGreaterThanOrEqual(15);
  expect(titles).toEqual(
    expect.arrayContaining([
      'This is a chat button',
      'This is the inventory button',
      'These are the found items',
    ]),
  );
  await expect(popover(page)).toHaveCount(0);
  // The announcement waited for the tour's end.
  await expect(popup.getByText('Welcome aboard')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(popover(page)).toHaveCount(0);
}

test('"Skip" ends the tour for good, and a tap on the shadow does nothing', async ({ page }) => {
  await signInNewPlayer(page, newEmail('tour-skip'), { tour: true });
  const title = popover(page).locator('.driver-popover-title');
  await expect(title).toHaveText('This is a profile button');
  await page.mouse.click(420, 200);
  await expect(title).toHaveText('This is a profile button');
  // A tap on the element itself moves on, like "Next".
  await page.locator('[data-tour="profileButtonTutorialKey"]').click({ force: true });
  await expect(title).toHaveText('This is QRVNG');
  await popover(page).getByRole('button', { name: 'Next' }).click();
  await expect(title).toHaveText('This is Ruby');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(popover(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(popover(page)).toHaveCount(0);
});

import { expect, test } from './support/fixtures';

test('the page shows the splash art from its first byte and hands it over to the app', async ({ page }) => {
  // Hold the app's code back: what shows meanwhile is the page's own markup.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#qv-splash');
  await expect(splash).toBeVisible();
  const mark = await splash.locator('.qv-wait').boundingBox();
  const viewport = page.viewportSize();
  // The waiting mark, 120 high, in the middle of the window: where the live splash draws it.
  expect(mark?.height).toBe(120);
  expect((mark?.y ?? 0) + (mark?.height ?? 0) / 2).toBeCloseTo((viewport?.height ?? 0) / 2, 0);

  release();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await expect(splash).toHaveCount(0);
});

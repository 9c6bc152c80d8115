import { expect, test } from './support/fixtures';
import { newEmail, signInNewPlayer } from './support/player';

// A 30-minute ship becomes a trip of about 18 s.
test.use({ tripTimeScale: 0.01 });

test('the banner place shows a house promotion while no trip runs and the trip header while one does; a returning player sees a house video after the drawn land, and none at the start that follows', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // This journey looks at the videos itself.
  await page.removeLocatorHandler(page.getByTestId('house-video'));
  await signInNewPlayer(page, newEmail('ads'));
  // The first session shows no house video: the next one, after a reload, may. That first
  // session is the one whose advertising marked the browser (it starts after Home has painted).
  await page.waitForFunction(() => localStorage.getItem('qv.houseVideoFirstSeen') !== null);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
  const place = page.getByTestId('banner-place');
  const banner = place.getByTestId('house-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAccessibleName(/\S+\. \S+/);
  await expect(banner.locator('img')).toHaveJSProperty('complete', true);
  expect(await banner.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );

  const video = page.getByTestId('house-video');
  const leaveVideo = async () => {
    await expect(video).toBeVisible();
    const skip = video.getByRole('button');
    await expect(skip).toBeDisabled();
    await expect(skip).toHaveText('Skip ›', { timeout: 10_000 });
    await skip.click();
    await expect(video).toHaveCount(0);
  };

  await page.getByRole('button', { name: 'search a land' }).click();
  await expect(video).toBeVisible();
  // Under it, the land is in its slot and the searching animation has gone.
  await expect(page.getByRole('button', { name: 'search a land' })).toHaveCount(0);
  await expect(page.getByLabel('searching', { exact: true })).toHaveCount(0);
  await leaveVideo();
  await page.getByRole('button', { name: 'fill ship slot' }).click();
  const grid = page.getByTestId('nft-grid');
  await grid.getByRole('button').first().click();
  await expect(grid).toHaveCount(0);

  // Within 10 minutes of the last one no house video shows: a video now would cover the trip's
  // reveal below and stop the journey.
  await page.getByRole('button', { name: 'Start Searching' }).click();
  await expect(page.getByTestId('trip-info')).toBeVisible();
  await expect(place).toHaveCount(0);

  // The trip ends: the header goes and, once the reveal over Home is closed, the banner place
  // is back with a promotion.
  await expect(page.getByTestId('trip-info')).toHaveCount(0, { timeout: 60_000 });
  await page.getByTestId('trip-reveal').getByRole('button', { name: 'Later' }).click();
  await expect(place.getByTestId('house-banner')).toBeVisible();
});

/*
 * Drives the house ads through their public calls and checks what reaches the page and the
 * callbacks. Every test starts with a new instance fed by a two-item list that counts its fetches.
 * Videos are loaded first and the fake clock is installed before showing, so the countdown and the
 * end can be stepped to exact milliseconds. Callbacks append to one list, so the assertions cover
 * their order as well as any extra call.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HousePromotion, VideoCallbacks } from './port';
import { HOUSE_BANNER_TURN_MS, HOUSE_SKIP_AFTER_MS, HOUSE_VIDEO_MS, HouseAds } from './web';

/**
 * Inline data, so the picture needs no server.
 */
const picture = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E';
const promotions: HousePromotion[] = [
  { id: 'market', title: 'New in the market', text: 'Ships are waiting.', picture },
  { id: 'bonus', title: 'The bonus chest', text: 'Share the pool.', picture },
];

let house: HouseAds;
let fetches = 0;
beforeEach(() => {
  house = new HouseAds();
  fetches = 0;
  house.setHousePromotions(async () => {
    fetches++;
    return promotions;
  });
});
afterEach(() => {
  // Comes before the real timers return, so an open screen clears its timeouts on the clock that
  // made them; closing it also removes its key listener from the document.
  house.clear();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The callbacks and `seen` share one array, so the object can be passed to `showVideo` and
 * inspected afterwards.
 */
function outcomes(): VideoCallbacks & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    onStarted: () => seen.push('started'),
    onClicked: () => seen.push('clicked'),
    onCompleted: () => seen.push('completed'),
    onSkipped: () => seen.push('skipped'),
    onFailed: (error) => seen.push(`failed: ${error}`),
  };
}

/**
 * Both calls must finish before showing: `showVideo` fails a placement whose load has not
 * completed.
 */
async function readyVideo(placement = 'Rewarded'): Promise<void> {
  await house.initVideos();
  await house.loadVideo(placement);
}

describe('the house banner', () => {
  it('loads from the server list, draws a promotion in its place and turns to the next one', async () => {
    vi.useFakeTimers();
    const place = document.createElement('div');
    document.body.append(place);
    const heard: string[] = [];
    const banner = house.loadBanner('unit', {
      onLoaded: () => heard.push('loaded'),
      onFailed: (e) => heard.push(e),
    });
    await vi.waitFor(() => expect(heard).toEqual(['loaded']));
    // Loading alone draws nothing; the banner has no place until `attach`.
    expect(place.childElementCount).toBe(0);

    banner.attach(place);
    const face = within(place).getByTestId('house-banner');
    // A new instance counts from 0, so its first banner starts with the first promotion.
    expect(face).toHaveAccessibleName('New in the market. Ships are waiting.');
    vi.advanceTimersByTime(HOUSE_BANNER_TURN_MS);
    expect(within(place).getByTestId('house-banner').dataset.promotion).toBe('bonus');

    banner.attach(null);
    expect(place.childElementCount).toBe(0);
    // Off screen, it does not turn; back on screen it goes on where it was.
    vi.advanceTimersByTime(HOUSE_BANNER_TURN_MS * 3);
    expect(place.childElementCount).toBe(0);
    banner.attach(place);
    // Had it turned while away, three turns would have moved the index from 1 to 4, which is
    // 'market' again; 'bonus' shows that it stood still.
    expect(within(place).getByTestId('house-banner').dataset.promotion).toBe('bonus');
  });

  // Both sources end as an empty list inside the adapter, which rejects and so reaches `onFailed`.
  it.each<[string, () => Promise<readonly HousePromotion[] | undefined>]>([
    ['an empty list', async () => []],
    ['no answer from the server', async () => undefined],
  ])('fails to load on %s', async (_, source) => {
    house.setHousePromotions(source);
    const failed = vi.fn();
    house.loadBanner('unit', { onLoaded: () => {}, onFailed: failed });
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
  });
});

describe('the house video', () => {
  it('may be skipped only after 5 s, counting down until then', async () => {
    await readyVideo();
    vi.useFakeTimers();
    const video = outcomes();
    house.showVideo('Rewarded', video);
    const dialog = screen.getByRole('dialog', { name: 'Promotion video' });
    const skip = within(dialog).getByRole('button');
    expect(skip).toHaveTextContent('Skip in 5');
    expect(skip).toBeDisabled();
    // Neither the click nor Escape may close the video during the countdown; the final list would
    // otherwise hold an early 'skipped'.
    fireEvent.click(skip);
    fireEvent.keyDown(document, { key: 'Escape' });
    // 4000 ms have passed, so 1000 ms remain and the label reads 1.
    vi.advanceTimersByTime(HOUSE_SKIP_AFTER_MS - 1000);
    expect(skip).toHaveTextContent('Skip in 1');
    expect(screen.queryByRole('dialog')).not.toBeNull();

    vi.advanceTimersByTime(1000);
    expect(skip).toBeEnabled();
    expect(skip).toHaveTextContent('Skip');
    // Clicking the picture reports a click but leaves the dialog open, so the skip that follows
    // still works.
    fireEvent.click(dialog.querySelector('img')!);
    fireEvent.click(skip);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(video.seen).toEqual(['started', 'clicked', 'skipped']);
  });

  it('left alone, runs to its end and completes', async () => {
    await readyVideo();
    vi.useFakeTimers();
    const video = outcomes();
    house.showVideo('Rewarded', video);
    // At 14,999 ms the video is still up; the one millisecond after that ends it.
    vi.advanceTimersByTime(HOUSE_VIDEO_MS - 1);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(video.seen).toEqual(['started', 'completed']);
  });

  it('Escape skips it once allowed', async () => {
    await readyVideo();
    vi.useFakeTimers();
    const video = outcomes();
    house.showVideo('Rewarded', video);
    vi.advanceTimersByTime(HOUSE_SKIP_AFTER_MS);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(video.seen).toEqual(['started', 'skipped']);
  });

  it('one load serves one showing; an unloaded placement or a second screen fails to show', async () => {
    await readyVideo('Rewarded');
    await house.loadVideo('Interstitial');
    const first = outcomes();
    house.showVideo('Rewarded', first);
    const again = outcomes();
    house.showVideo('Rewarded', again);
    const meanwhile = outcomes();
    house.showVideo('Interstitial', meanwhile);
    expect(first.seen).toEqual(['started']);
    // Readiness is checked before the screen: the first showing used up the 'Rewarded' load, so
    // this message wins although an ad is also on screen.
    expect(again.seen).toEqual(['failed: No video of Rewarded is ready']);
    expect(meanwhile.seen).toEqual(['failed: Another ad is on screen']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The list is fetched once and kept.
    expect(fetches).toBe(1);
  });

  it('will not start without house promotions', async () => {
    // Without a source, `initVideos` throws directly, while `loadVideo` fails because its list
    // comes out empty.
    const bare = new HouseAds();
    await expect(bare.initVideos()).rejects.toThrow();
    await expect(bare.loadVideo('Rewarded')).rejects.toThrow();
  });
});

describe('the house app-open screen', () => {
  it('may be left at once and is shown only once', async () => {
    const ad = await house.loadAppOpen('unit');
    const seen: string[] = [];
    const callbacks = {
      onShown: () => seen.push('shown'),
      onFailedToShow: (e: string) => seen.push(`failed: ${e}`),
      onDismissed: () => seen.push('dismissed'),
    };
    ad.show(callbacks);
    const dialog = screen.getByRole('dialog', { name: 'Promotion' });
    expect(dialog).toHaveTextContent('Welcome back');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue to app ›' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The screen is already gone here, so the refusal comes from the ad having been used, not from
    // another ad showing.
    ad.show(callbacks);
    expect(seen).toEqual(['shown', 'dismissed', 'failed: The ad was shown already']);
  });
});

/*
 * Drives HouseAds through its port methods and checks what it draws in the page, which callbacks
 * it calls and in what order, and what it writes to the preferences. Time comes from two sources:
 * the pacing reads `clock`, which tests move by hand, while banner turns and the running of a
 * video follow Vitest's fake timers. A reload is played by building another adapter over the same
 * store. A video has to go through initVideos and loadVideo before showVideo, which then opens or
 * refuses synchronously.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorePreferences } from '@/platform/preferences/web';
import type { HousePromotion, VideoCallbacks, VideoKind, VideoUnit } from './port';
import {
  HOUSE_BANNER_TURN_MS,
  HOUSE_FIRST_SEEN_KEY,
  HOUSE_LAST_SHOWN_KEY,
  HOUSE_SKIP_AFTER_MS,
  HOUSE_VIDEO_GAP_MS,
  HOUSE_VIDEO_MS,
  HouseAds,
} from './web';

/**
 * An SVG written into the address itself, so drawing a promotion requests nothing.
 */
const picture = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E';
/**
 * The banner sets its turning timer only for more than one promotion, so two are needed. Their
 * order counts as well: a new adapter starts at index 0, 'market', and turns to 'bonus'.
 */
const promotions: HousePromotion[] = [
  { id: 'market', title: 'New in the market', text: 'Ships are waiting.', picture },
  { id: 'bonus', title: 'The bonus chest', text: 'Share the pool.', picture },
];

const rewarded: VideoUnit = { kind: 'rewarded', unitId: 'rewarded-unit' };
const interstitial: VideoUnit = { kind: 'interstitial', unitId: 'interstitial-unit' };
const MINUTE = 60_000;

// The pacing's preferences, apart from the app's; a player who has had a session before.
const store = new LocalStorePreferences('test-house-ads.');
let clock = Date.parse('2026-05-01T08:00:00Z');

/** The adapter of a new process on this browser, its promotions from a counting source. */
function newProcess(): HouseAds {
  // The function reads `clock` at call time, so moving it also affects adapters already built.
  const ads = new HouseAds({ store, now: () => clock });
  ads.setHousePromotions(async () => {
    fetches++;
    return promotions;
  });
  return ads;
}

let house: HouseAds;
let fetches = 0;
beforeEach(async () => {
  await store.clear();
  // Without this mark the adapter would take the test for a first session and refuse its videos.
  // It has to be stored before initVideos, which reads it once per adapter.
  await store.set(HOUSE_FIRST_SEEN_KEY, '2026-04-30T08:00:00.000Z');
  clock = Date.parse('2026-05-01T08:00:00Z');
  house = newProcess();
  fetches = 0;
});
afterEach(() => {
  // Closing through the adapter also cancels the screen's timers and removes its Escape listener
  // from the document, which emptying the body would leave behind. It comes before the return to
  // real timers, so fake timers are cancelled while still installed.
  house.clear();
  vi.useRealTimers();
  document.body.replaceChildren();
});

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

async function readyVideo(video = rewarded, ads = house): Promise<void> {
  // Reads the session from the store; until that is done, showVideo refuses as in a first session.
  await ads.initVideos();
  await ads.loadVideo(video);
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
    expect(place.childElementCount).toBe(0);

    banner.attach(place);
    const face = within(place).getByTestId('house-banner');
    expect(face).toHaveAccessibleName('New in the market. Ships are waiting.');
    vi.advanceTimersByTime(HOUSE_BANNER_TURN_MS);
    expect(within(place).getByTestId('house-banner').dataset.promotion).toBe('bonus');

    banner.attach(null);
    // Taking the banner off empties the place and stops the turning timer.
    expect(place.childElementCount).toBe(0);
    // Off screen, it does not turn; back on screen it goes on where it was.
    vi.advanceTimersByTime(HOUSE_BANNER_TURN_MS * 3);
    expect(place.childElementCount).toBe(0);
    banner.attach(place);
    // The index stayed at 1, so 1 % 2 gives 'bonus' again. Three turns off screen would have made
    // it 4, and 4 % 2 gives 'market'; an even number of turns would not show the difference.
    expect(within(place).getByTestId('house-banner').dataset.promotion).toBe('bonus');
  });

  // Both answers end alike: undefined is turned into an empty list, and an empty list makes the
  // load throw.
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
    // Installed before showVideo, as the countdown takes its start time and sets its timers when
    // the screen opens.
    vi.useFakeTimers();
    const video = outcomes();
    house.showVideo(rewarded, video);
    const dialog = screen.getByRole('dialog', { name: 'Promotion video' });
    const skip = within(dialog).getByRole('button');
    expect(skip).toHaveTextContent('Skip in 5');
    expect(skip).toBeDisabled();
    fireEvent.click(skip);
    // Escape bypasses the disabled button but is refused by the same check on it. The single
    // 'skipped' at the end proves that neither early try counted.
    fireEvent.keyDown(document, { key: 'Escape' });
    vi.advanceTimersByTime(HOUSE_SKIP_AFTER_MS - 1000);
    // After 4000 ms, 1000 ms are left, which rounds up to 1.
    expect(skip).toHaveTextContent('Skip in 1');
    expect(screen.queryByRole('dialog')).not.toBeNull();

    vi.advanceTimersByTime(1000);
    expect(skip).toBeEnabled();
    expect(skip).toHaveTextContent('Skip');
    fireEvent.click(dialog.querySelector('img')!);
    fireEvent.click(skip);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(video.seen).toEqual(['started', 'clicked', 'skipped']);
  });

  it('left alone, runs to its end and completes', async () => {
    await readyVideo();
    vi.useFakeTimers();
    const video = outcomes();
    house.showVideo(rewarded, video);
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
    house.showVideo(rewarded, video);
    vi.advanceTimersByTime(HOUSE_SKIP_AFTER_MS);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(video.seen).toEqual(['started', 'skipped']);
  });

  it('one load serves one showing; an unloaded kind or a second screen fails to show', async () => {
    await readyVideo(rewarded);
    await house.loadVideo(interstitial);
    const first = outcomes();
    house.showVideo(rewarded, first);
    const again = outcomes();
    // Readiness is checked before the screen, so the used-up rewarded load is reported here, while
    // the loaded interstitial below gets as far as the screen check.
    house.showVideo(rewarded, again);
    const meanwhile = outcomes();
    house.showVideo(interstitial, meanwhile);
    expect(first.seen).toEqual(['started']);
    expect(again.seen).toEqual(['failed: No rewarded video is ready']);
    expect(meanwhile.seen).toEqual(['failed: Another ad is on screen']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The list is fetched once and kept.
    expect(fetches).toBe(1);
  });

  it('will not start without house promotions', async () => {
    const bare = new HouseAds();
    await expect(bare.initVideos()).rejects.toThrow();
    await expect(bare.loadVideo(rewarded)).rejects.toThrow();
  });
});

describe('the house video pacing', () => {
  const shown = ['started', 'completed'];

  /** Loads a video of the kind and asks for it; one that opens runs to its end. What the ask heard. */
  async function ask(ads: HouseAds, kind: VideoKind = 'rewarded'): Promise<string[]> {
    const unit = kind === 'rewarded' ? rewarded : interstitial;
    await readyVideo(unit, ads);
    vi.useFakeTimers();
    const video = outcomes();
    ads.showVideo(unit, video);
    // Moves the fake timers but not `clock`, so for the pacing no time passes during a video.
    // After a refusal there is no video to run.
    vi.advanceTimersByTime(HOUSE_VIDEO_MS);
    vi.useRealTimers();
    return video.seen;
  }

  it('shows none in the first session on this browser, and marks it', async () => {
    await store.clear();
    const first = newProcess();
    expect(await ask(first)).toEqual(['failed: No house video in a first session']);
    // Past the 10-minute gap, so the second refusal can come only from the session. The adapter
    // keeps its first reading, and the mark it has just written does not end its first session.
    clock += 11 * MINUTE;
    expect(await ask(first, 'interstitial')).toEqual(['failed: No house video in a first session']);
    expect(await store.get(HOUSE_FIRST_SEEN_KEY)).toBe('2026-05-01T08:00:00.000Z');
    // The next process is no first session.
    expect(await ask(newProcess())).toEqual(shown);
  });

  it.each<[string, number, string[][]]>([
    [
      '5 minutes apart: the second ask shows nothing',
      5,
      [shown, ['failed: A house video showed less than 10 minutes ago']],
    ],
    ['11 minutes apart: both show', 11, [shown, shown]],
  ])('two asks %s', async (_, minutes, heard) => {
    const first = await ask(house);
    clock += minutes * MINUTE;
    // The interstitial is held back as the rewarded one: the pacing is one for all house videos.
    const second = await ask(house, 'interstitial');
    expect([first, second]).toEqual(heard);
  });

  // The limit itself is free: 9 minutes are 540,000 ms, below the gap of 600,000, while 10 minutes
  // equal it and no longer hold the video back.
  it.each<[number, string[]]>([
    [9, ['failed: A house video showed less than 10 minutes ago']],
    [10, ['started', 'completed']],
  ])('keeps the last video time across a reload: %i minutes later', async (minutes, heard) => {
    expect(await ask(house)).toEqual(shown);
    expect(await store.get(HOUSE_LAST_SHOWN_KEY)).toBe(String(clock));
    clock += minutes * MINUTE;
    expect(await ask(newProcess())).toEqual(heard);
  });

  it('a last time ahead of the clock (the clock was set back) holds no video back', async () => {
    // The stored time lies 30 minutes ahead. The plain difference, -1,800,000 ms, would count as
    // less than the gap and block videos for 40 minutes, so the pacing first requires that the
    // last time has been reached.
    await store.set(HOUSE_LAST_SHOWN_KEY, String(clock + 3 * HOUSE_VIDEO_GAP_MS));
    expect(await ask(newProcess())).toEqual(shown);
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
    // The screen is free again by now, so this refusal comes from the ad's own used mark.
    ad.show(callbacks);
    expect(seen).toEqual(['shown', 'dismissed', 'failed: The ad was shown already']);
  });
});

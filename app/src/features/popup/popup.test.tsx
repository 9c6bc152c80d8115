/*
 * Runs the announcement from the server's answer to the dialog, in a real browser page with a fake
 * network and the device's stored preferences. The helpers stand for the app's own steps: a
 * start-up run, a restart and the home screen's showing step, and the tests chain them in that
 * order. What the server publishes is held in one shared variable, which a test changes between
 * runs to play the operator. The remaining tests check the model's reader and the media addresses
 * on their own.
 */
import { screen, within } from '@testing-library/react';
import { userEvent } from '@vitest/browser/context';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { recentReports } from '@/core/reporting/save-error';
import { resetAll } from '@/core/reset/reset-registry';
import { decodeStored, StorageController, StorageName } from '@/core/storage/storage-controller';
import { webPreferences } from '@/platform/preferences/web';
import { envelope, type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState } from '@/test/render-app';
import { mediaUrl } from './announcement-popup';
import { AnnouncementPopupController } from './announcement-popup-controller';
import { AnnouncementPopupModel } from './announcement-popup-model';
import { AnnouncementPopupStartup, showAnnouncementPopup } from './announcement-startup';

let network: FakeNetwork;
let served: Record<string, unknown> | undefined;

/**
 * Overrides are spread last, so a field given as undefined or null replaces the default; that is
 * how the tests make a field absent.
 */
const announcement = (fields: Record<string, unknown> = {}) => ({
  id: 3,
  title: 'Double QRVNG weekend',
  description: '<p>Every trip pays <b>twice</b> until Sunday.</p>',
  enabled: true,
  createdAt: '2026-12-18T10:00:00.000Z',
  updatedAt: '2026-12-18T10:00:00.000Z',
  ...fields,
});

beforeEach(async () => {
  // The network is faked before the state reset and storage start, and the storage must be ready
  // before a check reads its entry.
  network = installFakeNetwork();
  await resetTestState();
  await StorageController.init();
  served = announcement();
  // The handler reads `served` when a request comes in, so assigning it later in a test changes
  // the next answer without registering again.
  network.on('GET', '/popup/get', () => ok(served));
});

afterEach(() => {
  resetShellState();
  network.restore();
});

/** One start-up run as the app makes it: the reset pass, then the check. */
async function startUp(): Promise<boolean> {
  // The reset comes first because it drops the previous run's check; done after init it would
  // discard the new one.
  resetAll('player');
  return AnnouncementPopupStartup.init(Promise.resolve());
}

/** The app restarted: the storage's memory copy is gone and read again from the preferences. */
async function reload(): Promise<void> {
  // Without the reset the entry could be answered from memory, and the test would not show that it
  // had reached the device.
  resetAll('process');
  await StorageController.init();
}

/** Home's showing step: the dialog, or null when it decided to show nothing. */
async function homeShows(): Promise<HTMLElement | null> {
  renderApp(<p>home</p>);
  // The showing promise settles only when the popup closes or when none shows. With a dialog open
  // it stays pending and findByRole wins the race; with nothing to show it resolves to null first.
  const showing = showAnnouncementPopup().then(() => null);
  return Promise.race([showing, screen.findByRole('dialog')]);
}

/** The entry as the device keeps it (what a restart reads back). */
async function storedEntry(): Promise<Record<string, string> | undefined> {
  // Reads past StorageController, so a choice that was kept in memory but not written would be
  // noticed.
  const text = await webPreferences.get(StorageName.announcementPopupUpdatedAt);
  return text === null ? undefined : decodeStored(text);
}

describe('AnnouncementPopupModel', () => {
  it('reads an announcement and its media', () => {
    // The fixture's id and the two createdAt fields are missing from the expected record: the
    // reader checks that id is an integer but does not hand it on, and ignores createdAt.
    expect(
      AnnouncementPopupModel.fromJson(
        announcement({ image: { url: '/media/a.png', createdAt: 'x' }, lottie: { url: '/media/a.json' } }),
      ),
    ).toEqual({
      title: 'Double QRVNG weekend',
      description: '<p>Every trip pays <b>twice</b> until Sunday.</p>',
      enabled: true,
      updatedAt: new Date('2026-12-18T10:00:00.000Z'),
      image: { url: '/media/a.png' },
      lottie: { url: '/media/a.json' },
    });
  });

  // These faults cost one field, not the announcement. A picture with url 5 fails inside its own
  // nested read, so just the image is left out and the title still stands.
  it.each([
    ['enabled absent', { enabled: undefined }, { enabled: false }],
    ['an update time that does not parse', { updatedAt: 'soon' }, { updatedAt: undefined }],
    ['a picture whose url is no text (left out, reported)', { image: { url: 5 } }, { image: undefined }],
    ['null media', { image: null, lottie: null }, { image: undefined, lottie: undefined }],
  ])('reads %s', (_, fields, expected) => {
    expect(AnnouncementPopupModel.fromJson(announcement(fields))).toMatchObject(expected);
  });

  // These faults refuse the whole record. A picture given as a plain string is rejected before the
  // nested read begins, so the error reaches the outer one, unlike a picture object with a bad
  // url.
  it.each([
    ['a title that is no text', { title: 3 }],
    ['enabled as text', { enabled: 'true' }],
    ['an id that is no integer', { id: 'three' }],
    ['a picture that is no object', { image: '/media/a.png' }],
    ['an animation that is a list', { lottie: [] }],
  ])('refuses %s and reports it', (_, fields) => {
    expect(AnnouncementPopupModel.fromJson(announcement(fields))).toBeUndefined();
    expect(recentReports().map((r) => r.message)).toContain('AnnouncementPopupModel FromJson Error');
  });

  it('answers a record or nothing for any JSON, never an exception', () => {
    // Arbitrary JSON seldom has the reader's field names, so the second generator builds objects
    // from those names with random values to get past the object check and into the field checks.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(fc.constantFrom('title', 'enabled', 'image', 'updatedAt', 'id'), fc.jsonValue()),
        ),
        (json) => {
          const read = AnnouncementPopupModel.fromJson(json);
          expect(read === undefined || typeof read.enabled === 'boolean').toBe(true);
        },
      ),
    );
  });
});

describe('the announcement at start-up', () => {
  it('shows on the first start and stores its time with "isShowAgain" "true"', async () => {
    expect(await startUp()).toBe(true);
    const dialog = await homeShows();
    expect(dialog).not.toBeNull();
    expect(within(dialog as HTMLElement).getByText('Announcement')).toBeVisible();
    expect(within(dialog as HTMLElement).getByText('Double QRVNG weekend')).toBeVisible();
    // The B tag shows that the description was rendered as HTML and not printed as text.
    expect(within(dialog as HTMLElement).getByText('twice').tagName).toBe('B');
    expect(await storedEntry()).toEqual({
      announcementPopupUpdatedAt: '2026-12-18T10:00:00.000Z',
      isShowAgain: 'true',
    });
  });

  it('"Don\'t show this post again" holds across a reload until the server publishes a changed one', async () => {
    await startUp();
    const dialog = (await homeShows()) as HTMLElement;
    await userEvent.click(within(dialog).getByRole('checkbox', { name: "Don't show this post again" }));
    // The click handler does not wait for the write, so this reads the preferences directly after
    // the click has been handled.
    expect((await storedEntry())?.isShowAgain).toBe('false');
    resetShellState();

    // The same announcement after a restart: not shown, and a second home screen shows nothing.
    await reload();
    // The stored time equals the served one, so the check answers with the stored flag, which is
    // "false".
    expect(await startUp()).toBe(false);
    expect(await homeShows()).toBeNull();
    resetShellState();

    // An announcement with a time in another zone is the same announcement.
    served = announcement({ updatedAt: '2026-12-18T11:00:00+01:00' });
    // 11:00 at +01:00 is 10:00 UTC. The controller compares toISOString() texts, so both spellings
    // become 2026-12-18T10:00:00.000Z and the tick still holds.
    await reload();
    expect(await startUp()).toBe(false);

    // The operator changes it: it shows again although the box was ticked.
    served = announcement({ updatedAt: '2026-12-18T10:00:00.001Z', title: 'Triple QRVNG weekend' });
    // One millisecond is enough: the comparison is for equality, not for a later time, so the
    // entry is overwritten with the new time and "true".
    await reload();
    expect(await startUp()).toBe(true);
    const again = (await homeShows()) as HTMLElement;
    expect(within(again).getByText('Triple QRVNG weekend')).toBeVisible();
    expect(within(again).getByRole('checkbox')).not.toBeChecked();
    expect(await storedEntry()).toEqual({
      announcementPopupUpdatedAt: '2026-12-18T10:00:00.001Z',
      isShowAgain: 'true',
    });
  });

  it('shows again on a later home screen of the same run until the box is ticked', async () => {
    await startUp();
    expect(await homeShows()).not.toBeNull();
    resetShellState();
    // Closing without a tick stores nothing, and the run's check is still the current one, so the
    // same answer serves a second home screen.
    expect(await homeShows()).not.toBeNull();
  });

  it('stores "true" again when the box is ticked and unticked before closing', async () => {
    await startUp();
    const box = within((await homeShows()) as HTMLElement).getByRole('checkbox');
    await userEvent.click(box);
    await userEvent.click(box);
    // The tick stores "false" and the untick "true" under the same time, so the announcement stays
    // due.
    expect((await storedEntry())?.isShowAgain).toBe('true');
  });

  it('never shows a switched-off announcement, but brings the stored entry up to date', async () => {
    served = announcement({ enabled: false, updatedAt: '2026-12-19T08:00:00.000Z' });
    // Being due depends on the time alone, so init answers true and stores the new time even
    // though the announcement is switched off. The enabled flag is looked at later, when it is
    // about to be shown, which is why the next line finds no dialog.
    expect(await startUp()).toBe(true);
    expect(await homeShows()).toBeNull();
    expect((await storedEntry())?.announcementPopupUpdatedAt).toBe('2026-12-19T08:00:00.000Z');
  });

  it.each([
    [
      'a refused answer',
      () => envelope({ status: 500, message: 'down' }),
      'AnnouncementPopupService status != 200',
    ],
    ['data that is a list', () => ok([announcement()]), 'AnnouncementPopupService catch'],
    [
      'a record that does not read',
      () => ok(announcement({ title: 5 })),
      'AnnouncementPopupModel FromJson Error',
    ],
    ['an announcement without a time', () => ok(announcement({ updatedAt: null })), undefined],
    ['nothing ever published', () => ok({ enabled: false }), undefined],
  ])('with %s shows nothing and leaves the stored entry alone', async (_, answer, report) => {
    // An old time with "false" is planted so that a wrongful write would show: treating the answer
    // as a new announcement would replace both texts.
    await StorageController.write(StorageName.announcementPopupUpdatedAt, {
      announcementPopupUpdatedAt: '2026-01-01T00:00:00.000Z',
      isShowAgain: 'false',
    });
    network.on('GET', '/popup/get', answer);
    expect(await startUp()).toBe(false);
    expect(await homeShows()).toBeNull();
    expect(await storedEntry()).toEqual({
      announcementPopupUpdatedAt: '2026-01-01T00:00:00.000Z',
      isShowAgain: 'false',
    });
    // The last two rows have no report: an announcement without a time reads correctly and simply
    // never becomes due.
    if (report) expect(recentReports().map((r) => r.message)).toContain(report);
  });

  it('with only a title shows the header, the title and the do-not-show line', async () => {
    served = { title: 'Hello', enabled: true, updatedAt: '2026-12-18T10:00:00.000Z' };
    await startUp();
    const dialog = (await homeShows()) as HTMLElement;
    // The exact joined text proves the order of the parts and that no empty part adds anything of
    // its own.
    expect(dialog.querySelector('[data-testid="announcement-popup"]')?.textContent).toBe(
      "AnnouncementHelloDon't show this post again",
    );
    expect(within(dialog).queryByRole('img')).toBeNull();
  });

  it('shows nothing from a check that a new start-up run replaced', async () => {
    await startUp();
    // This reset has no new init after it, so no check is held and the showing step returns at
    // once; the controller's model is cleared as well.
    resetAll('player');
    expect(await homeShows()).toBeNull();
    expect(AnnouncementPopupController.canBeDisplayed).toBe(false);
  });

  it('keeps the stored entry on the device: a reload reads it back from the preferences', async () => {
    await startUp();
    await webPreferences
      .get(StorageName.announcementPopupUpdatedAt)
      .then((text) => expect(text).not.toBeNull());
  });
});

describe('media paths', () => {
  it.each([
    ['/media/news/a.png', `${settings.mediaHost}/media/news/a.png`],
    ['//evil.example/a.png', undefined],
    ['@evil.example/a.png', undefined],
    ['https://evil.example/a.png', undefined],
    ['media/a.png', undefined],
    [undefined, undefined],
  ])('%s leads to %s', (path, url) => {
    // The expected address goes through URL too, because mediaUrl returns the resolved absolute
    // form even when the configured host is relative.
    expect(mediaUrl(path)).toBe(url === undefined ? undefined : new URL(url, location.href).href);
  });

  it('shows the picture from the media server', async () => {
    served = announcement({ image: { url: '/media/news/a.png' } });
    await startUp();
    const dialog = (await homeShows()) as HTMLElement;
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(
      new URL(`${settings.mediaHost}/media/news/a.png`, location.href).href,
    );
  });
});

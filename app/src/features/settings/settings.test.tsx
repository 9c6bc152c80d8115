/*
 * Checks the settings feature from JSON reading up to the rendered upgrade button. The model
 * readers are called directly, while the stores run with their real services against a fake
 * network, so one case covers request, envelope, reader and store together. Cases share the
 * app-wide stores and the report list, so the hooks reset state before each test and undo the
 * network and the spies after it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentReports } from '@/core/reporting/save-error';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import { StorageController } from '@/core/storage/storage-controller';
import { webDevice } from '@/platform/device/web';
import { type FakeNetwork, installFakeNetwork, ok, resetTestState } from '@/test/fake-network';
import { renderApp, resetShellState } from '@/test/render-app';
import { LastVersionController, SettingsController } from './settings-controller';
import { SettingsModel } from './settings-model';
import { UpdateButton } from './update-button';
import { UpdateModel } from './update-model';

let network: FakeNetwork;
/**
 * Only the messages are compared, so a case pins which report was made and how many, not its
 * details.
 */
const reports = () => recentReports().map((r) => r.message);
/**
 * A readable record in mixed forms: the limit is a text, the price a number, one unkept text is
 * null and several optional keys are absent. Cases spread it and change one key.
 */
const full = {
  id: '3',
  support_email: 'help@quorvane.dev',
  telegram_url: null,
  min_withdrawal_limit: '25.5',
  withdrawalDiamond: 10,
  admob_banner: false,
  admob_rewarded_ad: true,
};

/** The running app's build number, as the device facts report it. */
async function runningBuild(buildNumber: string): Promise<void> {
  // The spy has to be in place before getPackageCheck runs, because that call collects the facts
  // getLastVersion later reads.
  vi.spyOn(webDevice, 'packageInfo').mockResolvedValue({
    buildNumber,
    packageName: 'dev.quorvane.app',
    versionName: '1.0.0',
  });
  await DeviceInfoController.getPackageCheck();
}

beforeEach(async () => {
  await resetTestState();
  await StorageController.init();
  network = installFakeNetwork();
});
afterEach(() => {
  resetShellState();
  network.restore();
  // Puts back the real packageInfo and window.open, so a build number set in one test does not
  // reach the next.
  vi.restoreAllMocks();
});

describe('SettingsModel.fromJson', () => {
  it('keeps the withdrawal figures and the banner flag, numbers read from their text form', () => {
    expect(SettingsModel.fromJson(full)).toEqual({
      minWithdrawalLimit: 25.5,
      withdrawalDiamond: 10,
      admobBanner: false,
    });
    expect(SettingsModel.fromJson({ min_withdrawal_limit: 1, withdrawalDiamond: '2' })).toEqual({
      minWithdrawalLimit: 1,
      withdrawalDiamond: 2,
      admobBanner: undefined,
    });
  });

  // Each row spoils a single key of a record that otherwise reads, so the refusal can only come
  // from that key. The unkept keys matter here: a number in "twitter_url" discards the limit and
  // price as well.
  it.each([
    ['without "withdrawalDiamond"', { ...full, withdrawalDiamond: undefined }],
    ['with an unparsable limit', { ...full, min_withdrawal_limit: 'lots' }],
    ['with a number for a text that is not kept', { ...full, twitter_url: 7 }],
    ['with a text for a flag that is not kept', { ...full, open_app_show_admob_home: 'yes' }],
    ['with a text banner flag', { ...full, admob_banner: 'false' }],
  ])('refuses the whole record %s', (_, json) => {
    expect(SettingsModel.fromJson(json)).toBeUndefined();
    expect(reports()).toEqual(['SettingsModel.fromJson']);
  });

  it('never throws, whatever it is given', () => {
    // The void operator discards the result, so the property can fail only by an exception.
    // Records that read and records that are refused both pass.
    fc.assert(fc.property(fc.jsonValue(), (json) => void SettingsModel.fromJson(json)));
    fc.assert(fc.property(fc.jsonValue(), (json) => void UpdateModel.fromJson(json)));
  });
});

describe('SettingsController.fetchSettings', () => {
  // Each row gives the answer, the settings held afterwards and the reports made. Absent data or
  // absent "settings" is a quiet undefined. A record the model refuses is reported under the
  // reader's name, while an array in place of the object fails earlier, in reqObject, and is
  // reported under the service's name.
  it.each([
    [
      'readable settings',
      ok({ settings: full }),
      { minWithdrawalLimit: 25.5, withdrawalDiamond: 10, admobBanner: false },
      [],
    ],
    ['no "settings"', ok({}), undefined, []],
    ['no data', ok(null), undefined, []],
    [
      'settings without "withdrawalDiamond"',
      ok({ settings: { min_withdrawal_limit: 1 } }),
      undefined,
      ['SettingsModel.fromJson'],
    ],
    ['"settings" that is not an object', ok({ settings: [1] }), undefined, ['Get Settings Service Error']],
    ['another status', ok({ settings: full }, 400), undefined, ['Get Settings Service Error']],
  ])('holds %s', async (_, answer, held, reported) => {
    network.on('GET', '/getSettings', () => answer);
    await SettingsController.fetchSettings();
    expect(SettingsController.settings).toEqual(held);
    expect(reports()).toEqual(reported);
  });

  it('a failed fetch clears settings held before', async () => {
    network.on('GET', '/getSettings', () => ok({ settings: full }));
    await SettingsController.fetchSettings();
    // The null price makes the required read fail, so fromJson gives undefined and the store
    // overwrites the settings the first fetch left.
    network.on('GET', '/getSettings', () => ok({ settings: { ...full, withdrawalDiamond: null } }));
    await SettingsController.fetchSettings();
    expect(SettingsController.settings).toBeUndefined();
  });
});

describe('LastVersionController.getLastVersion', () => {
  // Equal builds and an older server build offer nothing. The server's number may come as a text:
  // '120' is read to 120 before it is compared with 118.
  it.each([
    ['118', 120, true],
    ['118', '120', true],
    ['118', 118, false],
    ['121', 120, false],
  ])('app build %s, server build %j: update offered %s', async (app, server, offered) => {
    await runningBuild(app);
    network.on('GET', '/last/version', () =>
      ok({ build_no: server, title: 'New', desc: null, version: '1.2' }),
    );
    await LastVersionController.getLastVersion();
    // The answer also carries a title, a description and a version; the held model shows that only
    // the build number is kept.
    expect(LastVersionController.updateModel).toEqual(offered ? { buildNo: 120 } : undefined);
  });

  // The second row has a newer build, 120 against 118, yet offers nothing, because the numeric
  // version refuses the whole record. A missing build number is no error: the record reads, and
  // the store stops without a report.
  it.each([
    ['no build number', ok({ title: 'New' }), []],
    ['a version that is not a text', ok({ build_no: 120, version: 1.2 }), ['UpdateModel FromJson Error']],
    ['another status', ok({ build_no: 120 }, 500), ['Get Last Version Service Error']],
  ])('offers nothing for %s', async (_, answer, reported) => {
    await runningBuild('118');
    network.on('GET', '/last/version', () => answer);
    await LastVersionController.getLastVersion();
    expect(LastVersionController.updateModel).toBeUndefined();
    expect(reports()).toEqual(reported);
  });

  // The first call runs before any facts are collected, the second with a build that is not a
  // whole number. The empty request list shows that both stop before the network.
  it('asks nothing while the device facts are not collected or the build does not read', async () => {
    await LastVersionController.getLastVersion();
    await runningBuild('1.0-beta');
    await LastVersionController.getLastVersion();
    expect(network.requests).toEqual([]);
  });
});

describe('UpdateButton', () => {
  it('shows only while a newer build is known and opens the store listing', async () => {
    // Stands in for the browser's window, so the click opens nothing and the address can be read
    // from the recorded call.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    renderApp(<UpdateButton />);
    expect(screen.queryByRole('button', { name: 'Upgrade' })).toBeNull();

    await runningBuild('118');
    network.on('GET', '/last/version', () => ok({ build_no: 120 }));
    // Wrapped in act so that the observer's redraw after the store change is finished before the
    // button is looked up.
    await act(() => LastVersionController.getLastVersion());
    await userEvent.click(screen.getByRole('button', { name: 'Upgrade' }));
    expect(open).toHaveBeenCalledOnce();
    const listing = new URL(String(open.mock.calls[0]?.[0]));
    // The id is the package name that runningBuild supplied, which ties the listing to the device
    // facts.
    expect(listing.searchParams.get('id')).toBe('dev.quorvane.app');

    act(() => LastVersionController.reset());
    expect(screen.queryByRole('button', { name: 'Upgrade' })).toBeNull();
  });
});

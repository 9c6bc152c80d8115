/*
 * Plays the three answers the device check can give, true, false and a rejection, and compares
 * both results of control(): the page handed back and the reports left behind.
 */
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { device } from '@/platform/device';
import { ErrorPage } from '@/shell/pages/error-page';
import { UnsafeDevicePage } from '@/shell/pages/unsafe-device-page';
import { DeviceIntegrityControl } from './device-integrity-control';

describe('DeviceIntegrityControl', () => {
  afterEach(() => {
    // Spies and recorded reports outlive a row; without this the next row's report lists would
    // also hold the earlier ones.
    vi.restoreAllMocks();
    clearRecentReports();
  });

  it.each([
    { check: 'passes', answer: () => Promise.resolve(true), page: undefined, messages: [], details: [] },
    {
      check: 'fails',
      answer: () => Promise.resolve(false),
      page: UnsafeDevicePage,
      messages: ['Splash Screen Safe Device Error'],
      // The check sees emulators only; the report claims no more than that.
      details: ['the device is an emulator'],
    },
    {
      check: 'cannot tell',
      answer: () => Promise.reject(new Error('no check')),
      page: ErrorPage,
      messages: ['Splash Screen Safe Device Catch Error'],
      details: ['Error: no check'],
    },
  ])('when the check $check', async ({ answer, page, messages, details }) => {
    vi.spyOn(device, 'isSafeDevice').mockImplementation(answer);
    const result = await DeviceIntegrityControl.control();
    // createElement makes a new object on each call, so the component type is compared; the
    // passing row yields undefined, which is no element and is compared as it is.
    expect(isValidElement(result) ? result.type : result).toBe(page);
    expect(recentReports().map((r) => r.message)).toEqual(messages);
    expect(recentReports().map((r) => r.error)).toEqual(details);
  });
});

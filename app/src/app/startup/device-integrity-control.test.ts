import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecentReports, recentReports } from '@/core/reporting/save-error';
import { device } from '@/platform/device';
import { ErrorPage } from '@/shell/pages/error-page';
import { UnsafeDevicePage } from '@/shell/pages/unsafe-device-page';
import { DeviceIntegrityControl } from './device-integrity-control';

describe('DeviceIntegrityControl', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    clearRecentReports();
  });

  it.each([
    ['passes', () => Promise.resolve(true), undefined, []],
    ['fails', () => Promise.resolve(false), UnsafeDevicePage, ['Splash Screen Safe Device Error']],
    [
      'cannot tell',
      () => Promise.reject(new Error('no check')),
      ErrorPage,
      ['Splash Screen Safe Device Catch Error'],
    ],
  ])('when the check %s', async (_case, answer, page, messages) => {
    vi.spyOn(device, 'isSafeDevice').mockImplementation(answer);
    const result = await DeviceIntegrityControl.control();
    expect(isValidElement(result) ? result.type : result).toBe(page);
    expect(recentReports().map((r) => r.message)).toEqual(messages);
  });
});

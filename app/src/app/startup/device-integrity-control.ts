/*
 * Turns the device's answer into start-up's next move: undefined lets it go on, while a failed or
 * broken check is first reported and then answered with a page element.
 */
import { createElement, type ReactNode } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { device } from '@/platform/device';
import { ErrorPage } from '@/shell/pages/error-page';
import { UnsafeDevicePage } from '@/shell/pages/unsafe-device-page';

export const DeviceIntegrityControl = {
  /** Nothing when the device is safe to run on; else the page that ends start-up. */
  async control(): Promise<ReactNode | undefined> {
    try {
      // Awaited inside the try, so a rejected check is caught below and becomes ErrorPage;
      // control() itself does not reject for it.
      if (await device.isSafeDevice()) return undefined;
      saveError(new MyError('Splash Screen Safe Device Error', 'the device is an emulator'));
      return createElement(UnsafeDevicePage);
    } catch (failure) {
      saveError(
        new MyError('Splash Screen Safe Device Catch Error', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
      return createElement(ErrorPage);
    }
  },
};

/*
 * Holds the app's locale in memory, filling it on first read from storage or else from the device.
 * `setLocale` changes only this copy and does not write to storage.
 */
import { makeAutoObservable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import { device } from '@/platform/device';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The app's locale: the stored choice when there is one, else the device's; kept once read. */
class DeviceLocalControllerStore {
  value: AppLocale | undefined = undefined;

  constructor() {
    // `locale` is left out because its getter sets `value` on first read, and a MobX computed must
    // not change state.
    makeAutoObservable(this, { locale: false });
  }

  get locale(): AppLocale {
    if (this.value) return this.value;
    const stored = StorageController.read(StorageName.locale);
    // A stored choice lacking a part is filled in: only 'de' stored gives 'de' with 'US'.
    const locale: AppLocale = stored
      ? { languageCode: stored.languageCode ?? 'en', countryCode: stored.countryCode ?? 'US' }
      : device.locale();
    this.setLocale(locale);
    return locale;
  }

  setLocale(locale: AppLocale): void {
    this.value = { ...locale };
  }

  reset(): void {
    this.value = undefined;
  }
}

export const DeviceLocalController = new DeviceLocalControllerStore();
registerReset('DeviceLocalController', () => DeviceLocalController.reset(), 'process');

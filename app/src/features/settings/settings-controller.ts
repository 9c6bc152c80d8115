/*
 * Keeps two app-wide MobX stores, one for the server's settings and one for a newer published
 * build, each filled by an explicit fetch call. The services answer with a read model or
 * undefined, and observers such as the upgrade button redraw when a store changes. Each instance
 * hands its reset to the registry under its own name.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { optInt } from '@/core/read/readers';
import { registerReset } from '@/core/reset/reset-registry';
import { DeviceInfoController } from '@/core/session/device-info-controller';
import type { SettingsModel } from './settings-model';
import { LastVersionService, SettingsService } from './settings-service';
import type { UpdateModel } from './update-model';

export class SettingsControllerStore {
  /** The remote settings; none until they arrive and after any failure. */
  settings: SettingsModel | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async fetchSettings(): Promise<void> {
    const settings = await SettingsService.getSettings();
    // Code after an await runs outside the action that began the method, so the write needs an
    // action of its own. An undefined answer is written too, which drops settings held earlier.
    runInAction(() => {
      this.settings = settings;
    });
  }

  reset(): void {
    this.settings = undefined;
  }

  /** The start-up step's reset: clears the held settings. */
  dispose(): void {
    this.reset();
  }
}

export const SettingsController = new SettingsControllerStore();
registerReset('SettingsController', () => SettingsController.reset());

export class LastVersionControllerStore {
  /** The newer published build; held only when the server's build is newer than the running one. */
  updateModel: UpdateModel | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async getLastVersion(): Promise<void> {
    const facts = DeviceInfoController.model;
    if (facts === undefined) return;
    // An unreadable running build ends the call before the request, since there would be nothing
    // to compare the answer with.
    const appBuild = optInt(facts.appBuildNumber);
    if (appBuild === undefined) return;
    const latest = await LastVersionService.getLastVersion();
    const buildNo = latest?.buildNo;
    if (latest === undefined || buildNo === undefined) return;
    // Strictly newer only: 118 against 120 stores the model, 118 against 118 does not.
    if (appBuild < buildNo) {
      runInAction(() => {
        this.updateModel = latest;
      });
    }
  }

  reset(): void {
    this.updateModel = undefined;
  }
}

export const LastVersionController = new LastVersionControllerStore();
registerReset('LastVersionController', () => LastVersionController.reset());

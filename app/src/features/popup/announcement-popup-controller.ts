import { makeAutoObservable, runInAction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import { StorageController, StorageName } from '@/core/storage/storage-controller';
import type { AnnouncementPopupModel } from './announcement-popup-model';
import { AnnouncementPopupService } from './announcement-popup-service';

// The stored entry's two texts.
const timeKey = 'announcementPopupUpdatedAt';
const showKey = 'isShowAgain';

/**
 * The announcement fetched at start-up, and whether it is due on this device: the player's
 * "Don't show this post again" holds for the announcement of one update time, and a changed
 * announcement (a new time) brings it back.
 */
class AnnouncementPopupControllerStore {
  model: AnnouncementPopupModel | undefined = undefined;
  displayable = false;
  /** Counts the resets, so that a check still running when one comes changes nothing. */
  private generation = 0;

  constructor() {
    makeAutoObservable<this, 'generation'>(this, { generation: false, model: false });
  }

  /** The start-up check: fetches the announcement and decides whether it is due; true when it is. */
  async init(): Promise<boolean> {
    const generation = this.generation;
    const model = await AnnouncementPopupService.getModel();
    if (generation !== this.generation) return false;
    const due = await this.due(model);
    if (generation !== this.generation) return false;
    runInAction(() => {
      this.model = model;
      this.displayable = due;
    });
    return due;
  }

  private async due(model: AnnouncementPopupModel | undefined): Promise<boolean> {
    // A failed fetch leaves the stored entry alone; an announcement without a time never shows.
    if (model?.updatedAt === undefined) return false;
    const time = model.updatedAt.toISOString();
    if (StorageController.read(StorageName.announcementPopupUpdatedAt)?.[timeKey] === time) {
      return this.isShowAgain;
    }
    // New on this device, or changed since: an earlier tick of the box no longer holds.
    await this.store(time, true);
    return true;
  }

  /** The check found the announcement due and the player has not ticked it off since. */
  get canBeDisplayed(): boolean {
    return this.displayable && this.model !== undefined && this.isShowAgain;
  }

  /** False only when the stored entry says "isShowAgain": "false" (or anything but "true"). */
  get isShowAgain(): boolean {
    const shown = StorageController.read(StorageName.announcementPopupUpdatedAt)?.[showKey];
    return shown === undefined || shown === 'true';
  }

  /** Stores the player's choice for the current announcement (nothing when it has no time). */
  setShowAgain(show: boolean): Promise<void> {
    const time = this.model?.updatedAt;
    if (time === undefined) return Promise.resolve();
    return this.store(time.toISOString(), show);
  }

  private store(time: string, show: boolean): Promise<void> {
    return StorageController.write(StorageName.announcementPopupUpdatedAt, {
      [timeKey]: time,
      [showKey]: show ? 'true' : 'false',
    });
  }

  reset(): void {
    this.generation += 1;
    this.model = undefined;
    this.displayable = false;
  }
}

export const AnnouncementPopupController = new AnnouncementPopupControllerStore();
registerReset('AnnouncementPopupController', () => AnnouncementPopupController.reset());

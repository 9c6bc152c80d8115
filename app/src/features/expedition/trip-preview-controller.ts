import { makeAutoObservable, observable, reaction } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import type { TripPreviewModel } from './trip-preview-model';
import { TripPreviewService } from './trip-preview-service';
import { UserSlotController } from './user-slot-controller';

/** The slotted NFTs a preview depends on, as one key; none while a start is not possible. */
function slotsKey(): string | undefined {
  const slots = UserSlotController;
  if (!slots.canBeStarted) return undefined;
  return [
    slots.slotLand,
    slots.slotShip,
    slots.slotAvatar,
    slots.slot1,
    slots.slot2,
    slots.slot3,
    slots.slot4,
  ]
    .map((nft) => nft?.id ?? '-')
    .join(',');
}

/** The preview of the next trip, asked anew whenever the slots change. */
class TripPreviewControllerStore {
  private rxPreview: TripPreviewModel | undefined = undefined;
  /** Counts the requests, so that only the answer to the latest one is kept. */
  private asked = 0;

  constructor() {
    makeAutoObservable<this, 'rxPreview' | 'asked'>(this, { rxPreview: observable.ref, asked: false });
  }

  get preview(): TripPreviewModel | undefined {
    return this.rxPreview;
  }

  /**
   * Asks the server; a failed request hides the preview rather than keep one made for other
   * slots.
   */
  async refresh(): Promise<void> {
    const ask = ++this.asked;
    const preview = await TripPreviewService.getTripPreview();
    if (ask === this.asked) this.setPreview(preview ?? undefined);
  }

  /**
   * Follows the slots until the returned function is called: a start that is possible gets a
   * preview for the slots as they are; otherwise none is shown and nothing is asked.
   */
  follow(): () => void {
    return reaction(
      slotsKey,
      (key) => {
        if (key === undefined) this.clear();
        else void this.refresh();
      },
      { fireImmediately: true },
    );
  }

  private setPreview(preview: TripPreviewModel | undefined): void {
    this.rxPreview = preview;
  }

  private clear(): void {
    this.asked++;
    this.rxPreview = undefined;
  }

  reset(): void {
    this.clear();
  }
}

export type { TripPreviewControllerStore };
export const TripPreviewController = new TripPreviewControllerStore();
registerReset('TripPreviewController', () => TripPreviewController.reset());

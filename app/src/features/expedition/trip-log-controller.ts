import { makeAutoObservable, observable } from 'mobx';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { registerReset } from '@/core/reset/reset-registry';
import { MiningCollectController, revealTrip } from '@/features/rewards';
import { asset } from '@/ui/pictures/asset';
import { TripLogModel } from './trip-log-model';
import { UserSlotController } from './user-slot-controller';

export const TRIP_THUMB_PICTURE = 'assets/images/rocket.png';

class TripLogControllerStore {
  private rxTripLog: TripLogModel | undefined = undefined;
  /** The progress bar's thumb, decoded ahead of the first trip header. */
  private image: HTMLImageElement | undefined = undefined;
  /** The trip whose end is being (or has been) handled, so its clean-up runs once. */
  private endingTrip: TripLogModel | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'rxTripLog' | 'image' | 'endingTrip'>(this, {
      rxTripLog: observable.ref,
      image: observable.ref,
      endingTrip: false,
    });
  }

  get tripLog(): TripLogModel | undefined {
    return this.rxTripLog;
  }

  setTripLog(trip: TripLogModel | undefined): void {
    this.rxTripLog = trip;
  }

  /** A trip is known and not ended: the app bar shows the trip header. */
  get isRunning(): boolean {
    return this.rxTripLog !== undefined && this.rxTripLog.isEnded === false;
  }

  /** Whether the land in the land slot is another than the trip's (true without a trip). */
  get isNew(): boolean {
    const trip = this.rxTripLog;
    return trip === undefined || TripLogModel.isNew(trip, UserSlotController.slotLand?.id);
  }

  get thumb(): HTMLImageElement | undefined {
    return this.image;
  }

  /** Decodes the thumb picture; a picture that does not decode is reported and the bar shows no thumb. */
  async getImageInfo(): Promise<void> {
    if (this.image) return;
    try {
      const picture = new Image();
      picture.src = asset(TRIP_THUMB_PICTURE);
      await picture.decode();
      this.setImage(picture);
    } catch (failure) {
      saveError(
        new MyError('Trip Thumb Image Error', String(failure), { stackTrace: MyError.traceOf(failure) }),
      );
    }
  }

  private setImage(picture: HTMLImageElement): void {
    this.image = picture;
  }

  /**
   * The end of a trip: refetch the finished expeditions, and only then forget the trip and empty
   * the land slot (on the device only). Runs once per trip, however often it is asked.
   */
  async finishTrip(trip: TripLogModel): Promise<void> {
    if (this.endingTrip === trip) return;
    this.endingTrip = trip;
    MiningCollectController.reset();
    await MiningCollectController.initMiningCollect();
    if (trip.id !== undefined) revealTrip(trip.id, { commitment: trip.commitment, oddsHash: trip.oddsHash });
    // A search started meanwhile (on a new land) is not this one's to clear.
    if (this.rxTripLog !== trip) return;
    this.setTripLog(undefined);
    UserSlotController.setSlotLand(undefined);
  }

  /** Forgets the trip. The decoded thumb is a bundled picture and stays. */
  reset(): void {
    this.rxTripLog = undefined;
    this.endingTrip = undefined;
  }
}

export type { TripLogControllerStore };
export const TripLogController = new TripLogControllerStore();
registerReset('TripLogController', () => TripLogController.reset());
// A trip still running on the slotted land keeps the expedition from starting again.
UserSlotController.blockStartWhile(() => TripLogController.tripLog !== undefined && !TripLogController.isNew);

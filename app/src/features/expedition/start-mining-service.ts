import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { MyRequest } from '@/core/transport/my-request';
import { notifications } from '@/platform/notifications';
import { TripLogController } from './trip-log-controller';
import { TripLogModel } from './trip-log-model';

/** One notification for the expedition: a new start replaces the earlier one. */
export const TRIP_NOTIFICATION_ID = 4301;

export const StartMiningService = {
  /** Starts an expedition from the slots the server keeps; the answer's trip becomes the current one. */
  async startMining(): Promise<void> {
    try {
      const response = await MyRequest.request(undefined, 'GET', '/game/user/start');
      if (response === undefined) return;
      if (response.status !== 200) {
        saveError(new MyError('Start Mining BaseResponse Status Not 200', response));
        return;
      }
      // A data value that is not an object is refused by the reader, reported, and gives no trip.
      const trip = TripLogModel.fromJson(response.data);
      TripLogController.setTripLog(trip);
      if (trip?.createdAt && trip.endDate)
        startLocalNotification(trip.endDate.getTime() - trip.createdAt.getTime());
    } catch (failure) {
      saveError(
        new MyError('Start Mining Catch Error', String(failure), { stackTrace: MyError.traceOf(failure) }),
      );
    }
  },
};

/** Tells the player when the expedition that has just started ends. Not awaited; failures are dropped. */
function startLocalNotification(durationMs: number): void {
  if (!(durationMs > 0)) return;
  notifications
    .schedule({
      id: TRIP_NOTIFICATION_ID,
      title: 'Search completed',
      body: 'Your expedition is back. Collect your found items!',
      at: new Date(Date.now() + durationMs),
    })
    .catch(() => {});
}

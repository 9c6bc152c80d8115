import { callServer, refusalMessage } from '@/core/transport/server-call';
import { notifications } from '@/platform/notifications';
import { TripLogController } from './trip-log-controller';
import { TripLogModel } from './trip-log-model';

/** One notification for the expedition: a new start replaces the earlier one. */
export const TRIP_NOTIFICATION_ID = 4301;

export const StartMiningService = {
  /**
   * Starts an expedition from the slots the server keeps; the answer's trip becomes the current
   * one. A refused start answers the server's reason (e.g. a trip started on another device).
   */
  async startMining(): Promise<{ refused: string } | undefined> {
    return callServer<{ refused: string } | undefined>({
      method: 'GET',
      path: '/game/user/start',
      statusReport: 'Start Mining BaseResponse Status Not 200',
      errorReport: 'Start Mining Catch Error',
      refused: (envelope) => {
        const message = refusalMessage(envelope);
        return message === undefined ? undefined : { refused: message };
      },
      read: (data) => {
        // A data value that is not an object is refused by the reader, reported, and gives no trip.
        const trip = TripLogModel.fromJson(data);
        TripLogController.setTripLog(trip);
        if (trip?.createdAt && trip.endDate)
          startLocalNotification(trip.endDate.getTime() - trip.createdAt.getTime());
        return undefined;
      },
    });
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

import { routes } from '@quorvane/contract/paths';
import { callRoute, refusalMessage } from '@/core/transport/server-call';
import { TripLogController } from './trip-log-controller';
import { TripLogModel } from './trip-log-model';

export const StartMiningService = {
  /**
   * Starts an expedition from the slots the server keeps; the answer's trip becomes the current
   * one. A refused start answers the server's reason (e.g. a trip started on another device).
   */
  async startMining(): Promise<{ refused: string } | undefined> {
    return callRoute(routes.startTrip, {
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
        // The alert's code and the platform's notifications load with the first start.
        if (trip) void import('./trip-alert').then((m) => m.startLocalNotification(trip)).catch(() => {});
        return undefined;
      },
    });
  },
};

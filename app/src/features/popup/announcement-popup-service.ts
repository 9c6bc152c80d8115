/*
 * Fetches the current announcement with one GET; a record the model's reader refuses comes back as
 * undefined, not as an exception.
 */
import { isObject, ReadError } from '@/core/read/readers';
import { callServer } from '@/core/transport/server-call';
import { AnnouncementPopupModel } from './announcement-popup-model';

export const AnnouncementPopupService = {
  /** The current announcement, or nothing after reporting. */
  getModel(): Promise<AnnouncementPopupModel | undefined> {
    return callServer({
      method: 'GET',
      path: '/popup/get',
      statusReport: 'AnnouncementPopupService status != 200',
      errorReport: 'AnnouncementPopupService catch',
      read: (data) => {
        // Null or a list is stopped here, so it is reported as this service's error, not the
        // model's.
        if (!isObject(data)) throw new ReadError('data is not an object');
        return AnnouncementPopupModel.fromJson(data);
      },
    });
  },
};

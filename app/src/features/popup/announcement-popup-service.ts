/*
 * Requests the popup route and passes the answer's data to the model's reader, giving the call one
 * report name for a bad status and one for errors.
 */
import { routes } from '@quorvane/contract/paths';
import { isObject, ReadError } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { AnnouncementPopupModel } from './announcement-popup-model';

export const AnnouncementPopupService = {
  /** The current announcement, or nothing after reporting. */
  getModel(): Promise<AnnouncementPopupModel | undefined> {
    return callRoute(routes.popup, {
      statusReport: 'AnnouncementPopupService status != 200',
      errorReport: 'AnnouncementPopupService catch',
      read: (data) => {
        // Checked first, so that fromJson gets only what isObject accepts.
        if (!isObject(data)) throw new ReadError('data is not an object');
        return AnnouncementPopupModel.fromJson(data);
      },
    });
  },
};

import type { TripPreviewData } from '@quorvane/contract';
import { routes } from '@quorvane/contract/paths';
import { reqObject } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { TripPreviewModel } from './trip-preview-model';

export const TripPreviewService = {
  /** What a start with the slots the server keeps would bring; null without a land or a ship. */
  getTripPreview(): Promise<TripPreviewModel | null | undefined> {
    return callRoute(routes.tripPreview, {
      statusReport: 'Get Trip Preview Service BaseResponse Status Not 200',
      errorReport: 'Get Trip Preview Service Error',
      read: (data) => {
        const preview = reqObject<TripPreviewData>(data, 'data').preview;
        return preview === null ? null : TripPreviewModel.fromJson(preview);
      },
    });
  },
};

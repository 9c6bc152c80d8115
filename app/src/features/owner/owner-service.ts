import { routes } from '@quorvane/contract/paths';
import { callRoute } from '@/core/transport/server-call';
import { OwnerLands } from './owner-model';

export const OwnerService = {
  /** The player's lands with their figures, or nothing after reporting. */
  getOwnerLands(): Promise<OwnerLands | undefined> {
    return callRoute(routes.ownerLands, {
      statusReport: 'Get Owner Lands Service BaseResponse Status Not 200',
      errorReport: 'Get Owner Lands Service Error',
      read: (data) => OwnerLands.fromJson(data),
    });
  },
};

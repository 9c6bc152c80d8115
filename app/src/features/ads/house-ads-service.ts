import { routes } from '@quorvane/contract/paths';
import { settings } from '@/config/settings';
import { callRoute } from '@/core/transport/server-call';
import type { HousePromotion } from '@/platform/ads';
import { readPromotions } from './house-promotion-model';

export const HouseAdsService = {
  /** The game's own promotions for the ad places of a build without an ad network. */
  getHouse(): Promise<HousePromotion[] | undefined> {
    return callRoute(routes.housePromotions, {
      statusReport: 'House Ads Service BaseResponse Status Not 200',
      errorReport: 'House Ads Service Error',
      read: (data) => readPromotions(data, settings.mediaHost),
    });
  },
};

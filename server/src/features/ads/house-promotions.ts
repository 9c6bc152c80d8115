import type { HousePromotionJson } from '@quorvane/contract';

/** One of the game's own messages, shown in the ad places of a build without an ad network. */
export type HousePromotion = HousePromotionJson;

/** The house promotions, in the order the client turns through them. */
export const housePromotions: readonly HousePromotion[] = [
  {
    id: 'market-offers',
    title: 'New in the market',
    text: 'Ships, lands and pets are waiting in the market. Pay in QRVN, BNB or rubies.',
    picture: '/media/ads/market-offers.svg',
  },
  {
    id: 'monthly-bonus',
    title: 'The monthly bonus chest',
    text: "Hold lands and share this month's bonus pool. Open the chest to see your place.",
    picture: '/media/ads/monthly-bonus.svg',
  },
  {
    id: 'invite-friends',
    title: 'Search with friends',
    text: 'Share your referral code: your circle shows who is online and searching with you.',
    picture: '/media/ads/invite-friends.svg',
  },
];

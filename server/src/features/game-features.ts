import { adsFeature } from '#src/features/ads/index.js';
import { balancesFeature } from '#src/features/balances/index.js';
import { bonusFeature } from '#src/features/bonus/index.js';
import { chatFeature } from '#src/features/chat/index.js';
import { contentFeature } from '#src/features/content/index.js';
import { countryFeature } from '#src/features/country/index.js';
import { expeditionFeature } from '#src/features/expedition/index.js';
import { marketFeature } from '#src/features/market/index.js';
import { nftFeature } from '#src/features/nft/index.js';
import { ownerFeature } from '#src/features/owner/index.js';
import { pricesFeature } from '#src/features/prices/index.js';
import { profileFeature } from '#src/features/profile/index.js';
import { rankFeature } from '#src/features/rank/index.js';
import { referencesFeature } from '#src/features/references/index.js';
import { rewardsFeature } from '#src/features/rewards/index.js';
import { settingsFeature } from '#src/features/settings/index.js';
import { swapFeature } from '#src/features/swap/index.js';
import type { ServerFeature } from './feature.js';

/**
 * The game's own features (country, settings, NFTs, the expedition's slots and trips, rewards,
 * bonus, profile, the referral circle, the leaderboards, chat, prices, the announcement and FAQ,
 * the house promotions, and the wallet's balances and withdrawals), in the order their tables
 * depend on each other.
 */
export const gameFeatures: ServerFeature[] = [
  settingsFeature,
  countryFeature,
  profileFeature,
  nftFeature,
  expeditionFeature,
  rewardsFeature,
  bonusFeature,
  ownerFeature,
  referencesFeature,
  rankFeature,
  chatFeature,
  pricesFeature,
  contentFeature,
  adsFeature,
  balancesFeature,
  swapFeature,
  marketFeature,
];

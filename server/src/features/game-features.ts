import { adsFeature } from './ads/index.js';
import { balancesFeature } from './balances/index.js';
import { bonusFeature } from './bonus/index.js';
import { chatFeature } from './chat/index.js';
import { contentFeature } from './content/index.js';
import { countryFeature } from './country/index.js';
import type { ServerFeature } from './feature.js';
import { marketFeature } from './market/index.js';
import { nftFeature } from './nft/index.js';
import { pricesFeature } from './prices/index.js';
import { profileFeature } from './profile/index.js';
import { rankFeature } from './rank/index.js';
import { referencesFeature } from './references/index.js';
import { rewardsFeature } from './rewards/index.js';
import { settingsFeature } from './settings/index.js';
import { slotsFeature } from './slots/slots-feature.js';
import { swapFeature } from './swap/index.js';
import { tripFeature } from './trip/index.js';

/**
 * The game's own features (country, settings, NFTs, slots, trips, rewards, bonus, profile, the
 * referral circle, the leaderboards, chat, prices, the announcement and FAQ, the house promotions,
 * and the wallet's balances and withdrawals), in the order their tables depend on each other.
 */
export const gameFeatures: ServerFeature[] = [
  settingsFeature,
  countryFeature,
  profileFeature,
  nftFeature,
  slotsFeature,
  tripFeature,
  rewardsFeature,
  bonusFeature,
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

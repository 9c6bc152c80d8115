import type { ServerFeature } from './feature.js';

/** The game's own features (country, settings, NFTs, slots, trips, rewards, bonus, profile). */
export const gameFeatures: ServerFeature[] = [];

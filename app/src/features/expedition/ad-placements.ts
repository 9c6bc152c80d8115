/** The rewarded video placement shown after a random land and after a search start. */
export const REWARDED_PLACEMENT = 'rewardedVideo';

// The monthly bonus chest: the pool, the countdown to its distribution and the ranking.
export { BonusButton } from './bonus-button';
export { BonusModel, BonusUser } from './bonus-model';
export { BonusRewardController } from './bonus-reward-controller';
export { BonusRewardService } from './bonus-reward-service';

import type { ReactNode } from 'react';
// Placeholder until the feature is built; the exported names are the contract.
export const BonusRewardController = { async fetchBonusReward(): Promise<void> {}, reset(): void {} };
export function BonusButton(): ReactNode {
  return null;
}

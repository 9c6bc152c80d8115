import type { ReactNode } from 'react';
// Placeholder until the feature is built; the exported names are the contract.
export const MiningCollectController = { async initMiningCollect(): Promise<void> {}, reset(): void {} };
export const CommissionController = { async initCommissionCollect(): Promise<void> {}, reset(): void {} };
export function OpenPastMinings(): ReactNode {
  return null;
}
export function Commission(): ReactNode {
  return null;
}

import type { ReactNode } from 'react';
// Placeholder until the feature is built; the exported names are the contract.
export const TripLogController = {
  /** True while a trip is known and not ended: the app bar shows the trip header. */
  get isRunning(): boolean {
    return false;
  },
  async getImageInfo(): Promise<void> {},
  reset(): void {},
};
export function TripInfo(): ReactNode {
  return null;
}
export function StartMining(): ReactNode {
  return null;
}

import type { ReactNode } from 'react';
// Placeholder until the feature is built; the exported names are the contract.
export const UserSlotService = { async getSlots(): Promise<void> {} };
export const UserSlotController = { reset(): void {} };
export function NftSlots(): ReactNode {
  return null;
}

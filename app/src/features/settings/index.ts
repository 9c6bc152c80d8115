import type { ReactNode } from 'react';
// Placeholder until the feature is built; the exported names are the contract.
export const SettingsController = { async fetchSettings(): Promise<void> {}, reset(): void {} };
export const LastVersionController = { async getLastVersion(): Promise<void> {}, reset(): void {} };
export function UpdateButton(): ReactNode {
  return null;
}

import type { ReactNode } from 'react';
// Placeholder until the feature is built; the exported names are the contract.
export const UserNtfService = { async getAllNf(): Promise<void> {} };
export const UserNftController = { reset(): void {} };
export function AllNftButton(): ReactNode {
  return null;
}

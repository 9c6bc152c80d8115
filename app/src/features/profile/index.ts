import type { ReactNode } from 'react';
// Placeholder until the feature is built; the exported names are the contract.
export function ProfileContainer(): ReactNode {
  return null;
}

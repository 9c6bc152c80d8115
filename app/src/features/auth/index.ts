import type { ReactNode } from 'react';
// Placeholder until the feature is built; the exported names are the contract.
export const AuthController = {
  async userMe(): Promise<ReactNode | undefined> {
    return undefined;
  },
  reset(): void {},
};
export function Login(): ReactNode {
  return null;
}

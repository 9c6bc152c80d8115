// Placeholder until the feature is built; the exported names are the contract.
export interface User {
  id?: number;
  username?: string;
  email?: string;
  blocked?: boolean;
  refcode?: string;
  totalCoin: number;
  pastToken: number;
  walletAddress?: string;
  howMuchGiveParentTotal: number;
  howMuchTakeRefsTotal: number;
  country?: string;
  diamond: number;
}
export const UserController = {
  user: undefined as User | undefined,
  setUser(user: User | undefined): void {
    UserController.user = user;
  },
  reset(): void {
    UserController.user = undefined;
  },
};

import type { SettingsModel } from '@/features/settings';
import type { User } from '@/features/user';

/** The figures the withdrawal dialog works on; all five must be there for a withdrawal. */
export interface WithdrawPageModel {
  walletAddress: string;
  /** The in-game balance, all of which a withdrawal takes. */
  tokenBalance: number;
  minimumWithdrawal: number;
  /** Rubies a withdrawal costs. */
  diamondPrice: number;
  diamonds: number;
}

export function withdrawPageModel(
  user: User | undefined,
  settings: SettingsModel | undefined,
): WithdrawPageModel | undefined {
  if (!user?.walletAddress || !settings) return undefined;
  const figures = {
    walletAddress: user.walletAddress,
    tokenBalance: user.totalCoin,
    minimumWithdrawal: settings.minWithdrawalLimit,
    diamondPrice: settings.withdrawalDiamond,
    diamonds: user.diamond,
  };
  return Object.values(figures).every((v) => v !== undefined && v !== null && !Number.isNaN(v))
    ? figures
    : undefined;
}

/** The balance reaches the minimum and the rubies the price. */
export function canWithdraw(model: WithdrawPageModel): boolean {
  return model.diamonds >= model.diamondPrice && model.tokenBalance >= model.minimumWithdrawal;
}

/** The green of a withdrawable balance and a paid request: light enough to read on the dialogs' violet. */
export const forwardedGreen = '#5BE37D';

import { storedCredential } from '@/core/session/wallet-credential';
import { UserController } from '@/features/user';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { lazyView } from '@/ui/controls/lazy-view';

// The dialogs, the cipher and their controllers load with the first press.
const WalletDialog = lazyView('WalletDialog', () => import('./wallet-dialogs').then((m) => m.WalletDialog));

/**
 * The wallet button's action (and the app bar's token figure's): the wallet dialog when the
 * player's account has a wallet and this device holds its credential, the not-connected dialog
 * otherwise.
 */
export function openWallet(): Promise<unknown> {
  const connected = Boolean(UserController.user?.walletAddress) && storedCredential() !== undefined;
  return myShowDialog(<WalletDialog connected={connected} />);
}

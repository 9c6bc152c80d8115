import { UserController } from '@/features/user';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { lazyView } from '@/ui/controls/lazy-view';
import { WalletController } from './wallet-controller';

// The dialogs, the cipher and their controllers load with the first press.
const NotConnect = lazyView('NotConnect', () => import('./wallet-dialogs').then((m) => m.NotConnect));
const Wallet = lazyView('Wallet', () => import('./wallet-dialogs').then((m) => m.Wallet));

/**
 * The wallet button's action (and the app bar's token figure's): the wallet dialog when the
 * player's account has a wallet and this device holds its credential, the not-connected dialog
 * otherwise.
 */
export function openWallet(): Promise<unknown> {
  const user = UserController.user;
  const connected = Boolean(user?.walletAddress) && WalletController.mnemonicReadStorage() !== undefined;
  return myShowDialog(connected ? <Wallet /> : <NotConnect />);
}

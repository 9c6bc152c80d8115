// The in-game wallet: creation with its backup check, connecting a device, recovery, the
// device's stored credential and the cipher shared with the server.
export { BalanceModel } from './balance/balance-model';
export { BalanceService } from './balance/balance-service';
export { openWallet } from './open-wallet';
export { OpenWallet } from './open-wallet-button';
export { RSAController } from './rsa-controller';
export { WalletController } from './wallet-controller';
export { WalletModel } from './wallet-model';

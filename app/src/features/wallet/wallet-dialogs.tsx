// The wallet's dialogs: one chunk, fetched with the first press of the wallet button.
export { NotConnect } from './not-connect';
export { Wallet } from './wallet-dialog';

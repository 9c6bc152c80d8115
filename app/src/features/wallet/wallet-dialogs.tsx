import type { ReactNode } from 'react';
import { NotConnect } from './not-connect';
import { Wallet } from './wallet-dialog';

/** What the wallet button opens (one chunk, fetched with the first press). */
export function WalletDialog({ connected }: { connected: boolean }): ReactNode {
  return connected ? <Wallet /> : <NotConnect />;
}

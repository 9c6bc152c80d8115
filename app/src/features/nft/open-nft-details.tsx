import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { lazyView } from '@/ui/controls/lazy-view';
import type { NftModel } from './nft-models';

// The details load with the first card that asks for them.
const NftDetails = lazyView('NftDetails', () => import('./nft-details').then((m) => m.NftDetails));

/** Opens an NFT's details in the shared dialog, one level in from the dialogs already open. */
export function openNftDetails(nft: NftModel): Promise<unknown> {
  const open = DialogStack.entries.filter((entry) => entry.kind === 'full').length;
  return myShowDialog(<NftDetails nft={nft} />, { windowCount: open + 1 });
}

import type { NftTypeName } from '@quorvane/contract';
import { NftType } from '@/features/nft';

/** The kind of an NFT as the slot requests name it. */
export function nftTypeWire(type: NftType): NftTypeName {
  switch (type) {
    case NftType.avatar:
      return 'avatar';
    case NftType.ship:
      return 'ship';
    case NftType.pet:
      return 'equipment';
    case NftType.land:
      return 'land';
  }
}

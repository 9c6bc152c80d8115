import type { CardDetailJson, MarketHomeData } from '@quorvane/contract';
import { isObject, optBool, readList, readRecord, type Wire } from '@/core/read/readers';
import { AvatarModel, LandModel, PetModel, ShipModel } from '@/features/nft';

/** The market's catalogue; each list is optional and an item that does not read is left out. */
export interface HomeNftsModel {
  lands?: LandModel[];
  avatars?: AvatarModel[];
  pets?: PetModel[];
  ships?: ShipModel[];
}

function listOf<T>(value: unknown, read: (json: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  return readList(value, (item) => (isObject(item) ? read(item) : undefined)) ?? [];
}

export const HomeNftsModel = {
  /** The catalogue, or nothing after reporting "HomeNftsModel FromJson Error". */
  fromJson(json?: unknown): HomeNftsModel | undefined {
    return readRecord('HomeNftsModel FromJson Error', json, (o: Wire<MarketHomeData['nfts']>) => ({
      lands: listOf(o.land, LandModel.fromJson),
      avatars: listOf(o.avatar, AvatarModel.fromJson),
      pets: listOf(o.equipment, PetModel.fromJson),
      ships: listOf(o.ship, ShipModel.fromJson),
    }));
  },
};

/** The sale state of one NFT. */
export interface CardDetailModel {
  isPending?: boolean;
}

export const CardDetailModel = {
  fromJson(json?: unknown): CardDetailModel | undefined {
    return readRecord('Card Detail Model From Json Error', json, (o: Wire<CardDetailJson>) => ({
      isPending: optBool(o.isPending, 'isPending'),
    }));
  },
};

import type { MyNftsData } from '@quorvane/contract';
import { routes } from '@quorvane/contract/paths';
import { type JsonObject, ReadError, readList, reqObject, type Wire } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { AvatarModel, LandModel, PetModel, ShipModel } from './nft-models';
import { UserNftController } from './user-nft-controller';

/** Reads one list of the answer; a missing list or an item that is not an object fails the read. */
function readKind<T>(
  data: Wire<MyNftsData>,
  key: keyof MyNftsData,
  fromJson: (json: JsonObject) => T | undefined,
): T[] {
  const list = readList(data[key], (item) => fromJson(reqObject(item, `"${key}" item`)));
  if (list === undefined) throw new ReadError(`"${key}" is not a list`);
  return list;
}

export const UserNftService = {
  /** Fetches the whole collection; each list is stored as soon as it has been read. */
  async getAllNfts(): Promise<void> {
    await callRoute(routes.myNfts, {
      statusReport: 'Get User All Nft Service BaseResponse Status Not 200',
      errorReport: 'Get user all nft service Error',
      read: (json) => {
        const data = reqObject<MyNftsData>(json, 'data');
        UserNftController.setLands(readKind(data, 'lands', LandModel.fromJson));
        UserNftController.setShips(readKind(data, 'ships', ShipModel.fromJson));
        UserNftController.setPet(readKind(data, 'equipments', PetModel.fromJson));
        UserNftController.setAvatar(readKind(data, 'avatars', AvatarModel.fromJson));
      },
    });
  },
};

import { type JsonObject, ReadError, readList, reqObject } from '@/core/read/readers';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { MyRequest } from '@/core/transport/my-request';
import { AvatarModel, LandModel, PetModel, ShipModel } from './nft-models';
import { UserNftController } from './user-nft-controller';

/** Reads one list of the answer; a missing list or an item that is not an object fails the read. */
function readKind<T>(data: JsonObject, key: string, fromJson: (json: JsonObject) => T | undefined): T[] {
  const list = readList(data[key], (item) => fromJson(reqObject(item, `"${key}" item`)));
  if (list === undefined) throw new ReadError(`"${key}" is not a list`);
  return list;
}

export const UserNtfService = {
  /** Fetches the whole collection; each list is stored as soon as it has been read. */
  async getAllNf(): Promise<void> {
    try {
      const response = await MyRequest.request(undefined, 'GET', '/user/my/nft/new');
      if (response === undefined) return;
      if (response.status !== 200) {
        saveError(new MyError('Get User All Nft Service BaseResponse Status Not 200', response));
        return;
      }
      const data = reqObject(response.data, 'data');
      UserNftController.setLands(readKind(data, 'lands', LandModel.fromJson));
      UserNftController.setShips(readKind(data, 'ships', ShipModel.fromJson));
      UserNftController.setPet(readKind(data, 'equipments', PetModel.fromJson));
      UserNftController.setAvatar(readKind(data, 'avatars', AvatarModel.fromJson));
    } catch (failure) {
      saveError(
        new MyError('Get user all nft service Error', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
    }
  },
};

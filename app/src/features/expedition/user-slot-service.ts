import { type JsonObject, reqObject } from '@/core/read/readers';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import type { FormFields } from '@/core/transport/my-request';
import { MyRequest } from '@/core/transport/my-request';
import { AvatarModel, LandModel, type NftModel, NftType, PetModel, ShipModel } from '@/features/nft';
import { nftTypeWire } from './nft-type-wire';
import { TripLogController } from './trip-log-controller';
import { TripLogModel } from './trip-log-model';
import { UserSlotController } from './user-slot-controller';

/** An object or null; anything else fails the read. */
function objectOrNull(value: unknown, key: string): JsonObject | null {
  return value === null || value === undefined ? null : reqObject(value, `"${key}"`);
}

function report(message: string, detail: unknown, failure?: unknown): void {
  saveError(
    new MyError(message, detail, failure === undefined ? {} : { stackTrace: MyError.traceOf(failure) }),
  );
}

/** The form body of a slot request; a slot without a number leaves "slotId" out (the server reads it as none). */
function slotBody(slotNumber: number | undefined, fields: FormFields): FormFields {
  return slotNumber === undefined ? fields : { slotId: slotNumber, ...fields };
}

export const UserSlotService = {
  /** Mirrors the server's slots and the running trip. */
  async getSlots(): Promise<void> {
    try {
      const response = await MyRequest.request(undefined, 'GET', '/game/user/slots');
      if (response === undefined) return;
      if (response.status !== 200) {
        report('Get User Slots Service BaseResponse Status Not 200', response);
        return;
      }
      const data = reqObject(response.data, 'data');
      const slots = reqObject(data.userSlots, '"userSlots"');
      const trip = TripLogModel.fromJson(objectOrNull(slots.tripLog, 'tripLog'));
      // Only a trip still running is kept.
      TripLogController.setTripLog(trip !== undefined && trip.isEnded === false ? trip : undefined);
      UserSlotController.setSlotAvatar(AvatarModel.fromJson(objectOrNull(slots.slotAvatar, 'slotAvatar')));
      UserSlotController.setSlotLand(LandModel.fromJson(objectOrNull(slots.slotLand, 'slotLand')));
      UserSlotController.setSlotShip(ShipModel.fromJson(objectOrNull(slots.slotShip, 'slotShip')));
      UserSlotController.setSlot1(PetModel.fromJson(objectOrNull(slots.slot1, 'slot1')));
      UserSlotController.setSlot2(PetModel.fromJson(objectOrNull(slots.slot2, 'slot2')));
      UserSlotController.setSlot3(PetModel.fromJson(objectOrNull(slots.slot3, 'slot3')));
      UserSlotController.setSlot4(PetModel.fromJson(objectOrNull(slots.slot4, 'slot4')));
    } catch (failure) {
      report('Get User Slots Service Error', String(failure), failure);
    }
  },

  /** Puts an NFT into its slot (a pet into pet slot `slotNumber`). A record without id does nothing. */
  async setSlot(nft: NftModel, slotNumber?: number): Promise<void> {
    if (nft.id === undefined) return;
    try {
      const body = slotBody(slotNumber, { nftId: nft.id, nftType: nftTypeWire(nft.nftType) });
      const response = await MyRequest.request(body, 'POST', '/game/user/slots/add');
      if (response === undefined) return;
      if (response.status !== 200) {
        report('Set User Slots Service BaseResponse Status Not 200', response);
        return;
      }
      if (slotNumber === undefined) {
        if (nft.nftType === NftType.avatar) UserSlotController.setSlotAvatar(nft);
        else if (nft.nftType === NftType.land) UserSlotController.setSlotLand(nft);
        else if (nft.nftType === NftType.ship) UserSlotController.setSlotShip(nft);
      } else if (nft.nftType === NftType.pet) {
        UserSlotController.setPetSlot(slotNumber, nft);
      }
    } catch (failure) {
      report('Set User Slots Service Error', String(failure), failure);
    }
  },

  /** Empties a slot on the server and then here. The avatar's removal sends the avatar's id as its number. */
  async removeSlot(type: NftType, slotNumber?: number): Promise<void> {
    try {
      const body = slotBody(slotNumber, { nftType: nftTypeWire(type) });
      const response = await MyRequest.request(body, 'POST', '/game/user/slots/delete');
      if (response === undefined) return;
      if (response.status !== 200) {
        report('Remove User Slots Service BaseResponse Status Not 200', response);
        return;
      }
      UserSlotController.removeSlot(type, slotNumber);
    } catch (failure) {
      report('Remove User Slots Service Error', String(failure), failure);
    }
  },
};

export const RandomLandService = {
  /** The land the server picks for the land slot; none on any failure. */
  async getRandomLand(): Promise<LandModel | undefined> {
    try {
      const response = await MyRequest.request(undefined, 'GET', '/game/random/land');
      if (response === undefined) return undefined;
      if (response.status !== 200) {
        report('Get Random Land Service BaseResponse Status Not 200', response);
        return undefined;
      }
      const data = reqObject(response.data, 'data');
      return LandModel.fromJson(objectOrNull(data.land, 'land'));
    } catch (failure) {
      report('Get Random Land Service Error', String(failure), failure);
      return undefined;
    }
  },
};

import type { RandomLandData, SlotsJson, UserSlotsData } from '@quorvane/contract';
import { routes } from '@quorvane/contract/paths';
import { type JsonObject, reqObject } from '@/core/read/readers';
import { callRoute } from '@/core/transport/server-call';
import { AvatarModel, LandModel, type NftModel, NftType, PetModel, ShipModel } from '@/features/nft';
import { nftTypeWire } from './nft-type-wire';
import { TripLogController } from './trip-log-controller';
import { TripLogModel } from './trip-log-model';
import { UserSlotController } from './user-slot-controller';

/** An object or null; anything else fails the read. */
function objectOrNull(value: unknown, key: string): JsonObject | null {
  return value === null || value === undefined ? null : reqObject(value, `"${key}"`);
}

export const UserSlotService = {
  /** Mirrors the server's slots and the running trip. */
  async getSlots(): Promise<void> {
    await callRoute(routes.userSlots, {
      statusReport: 'Get User Slots Service BaseResponse Status Not 200',
      errorReport: 'Get User Slots Service Error',
      read: (json) => {
        const data = reqObject<UserSlotsData>(json, 'data');
        const slots = reqObject<SlotsJson>(data.userSlots, '"userSlots"');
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
      },
    });
  },

  /** Puts an NFT into its slot (a pet into pet slot `slotNumber`). A record without id does nothing. */
  async setSlot(nft: NftModel, slotNumber?: number): Promise<void> {
    if (nft.id === undefined) return;
    await callRoute(routes.addSlot, {
      // A slot without a number leaves "slotId" out (the server reads it as none).
      body: { slotId: slotNumber, nftId: nft.id, nftType: nftTypeWire(nft.nftType) },
      statusReport: 'Set User Slots Service BaseResponse Status Not 200',
      errorReport: 'Set User Slots Service Error',
      read: () => {
        if (slotNumber === undefined) {
          if (nft.nftType === NftType.avatar) UserSlotController.setSlotAvatar(nft);
          else if (nft.nftType === NftType.land) UserSlotController.setSlotLand(nft);
          else if (nft.nftType === NftType.ship) UserSlotController.setSlotShip(nft);
        } else if (nft.nftType === NftType.pet) {
          UserSlotController.setPetSlot(slotNumber, nft);
        }
      },
    });
  },

  /** Empties a slot on the server and then here. The avatar's removal sends the avatar's id as its number. */
  async removeSlot(type: NftType, slotNumber?: number): Promise<void> {
    await callRoute(routes.removeSlot, {
      body: { slotId: slotNumber, nftType: nftTypeWire(type) },
      statusReport: 'Remove User Slots Service BaseResponse Status Not 200',
      errorReport: 'Remove User Slots Service Error',
      read: () => UserSlotController.removeSlot(type, slotNumber),
    });
  },
};

export const RandomLandService = {
  /** The land the server picks for the land slot; none on any failure. */
  getRandomLand(): Promise<LandModel | undefined> {
    return callRoute(routes.randomLand, {
      statusReport: 'Get Random Land Service BaseResponse Status Not 200',
      errorReport: 'Get Random Land Service Error',
      read: (json) => LandModel.fromJson(objectOrNull(reqObject<RandomLandData>(json, 'data').land, 'land')),
    });
  },
};

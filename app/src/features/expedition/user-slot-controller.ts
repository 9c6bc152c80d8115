import { makeAutoObservable, observable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import type { AvatarModel, LandModel, PetModel, ShipModel } from '@/features/nft';
import { NftType } from '@/features/nft';

export type PetSlotNumber = 1 | 2 | 3 | 4;
export const PET_SLOT_NUMBERS: readonly PetSlotNumber[] = [1, 2, 3, 4];

/** The seven expedition slots as the server keeps them, plus the blinking error border. */
class UserSlotControllerStore {
  private rxSlotAvatar: AvatarModel | undefined = undefined;
  private rxSlotLand: LandModel | undefined = undefined;
  private rxSlotShip: ShipModel | undefined = undefined;
  private rxSlot1: PetModel | undefined = undefined;
  private rxSlot2: PetModel | undefined = undefined;
  private rxSlot3: PetModel | undefined = undefined;
  private rxSlot4: PetModel | undefined = undefined;
  private rxErrorBorderIsActive = false;
  /** The one timer: the next step of the error border's blinking. */
  private borderTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Whether the trip keeps the expedition from starting; the trip controller, which follows the slots, sets it. */
  private tripBlocksStart: () => boolean = () => false;

  constructor() {
    makeAutoObservable<
      this,
      | 'rxSlotAvatar'
      | 'rxSlotLand'
      | 'rxSlotShip'
      | 'rxSlot1'
      | 'rxSlot2'
      | 'rxSlot3'
      | 'rxSlot4'
      | 'borderTimer'
      | 'tripBlocksStart'
    >(this, {
      rxSlotAvatar: observable.ref,
      rxSlotLand: observable.ref,
      rxSlotShip: observable.ref,
      rxSlot1: observable.ref,
      rxSlot2: observable.ref,
      rxSlot3: observable.ref,
      rxSlot4: observable.ref,
      borderTimer: false,
      tripBlocksStart: false,
      blockStartWhile: false,
    });
  }

  get slotAvatar(): AvatarModel | undefined {
    return this.rxSlotAvatar;
  }
  get slotLand(): LandModel | undefined {
    return this.rxSlotLand;
  }
  get slotShip(): ShipModel | undefined {
    return this.rxSlotShip;
  }
  get slot1(): PetModel | undefined {
    return this.rxSlot1;
  }
  get slot2(): PetModel | undefined {
    return this.rxSlot2;
  }
  get slot3(): PetModel | undefined {
    return this.rxSlot3;
  }
  get slot4(): PetModel | undefined {
    return this.rxSlot4;
  }
  get errorBorderIsActive(): boolean {
    return this.rxErrorBorderIsActive;
  }

  /** The pet in slot 1 to 4. */
  petSlot(slotNumber: PetSlotNumber): PetModel | undefined {
    return [this.rxSlot1, this.rxSlot2, this.rxSlot3, this.rxSlot4][slotNumber - 1];
  }

  setSlotAvatar(nft: AvatarModel | undefined): void {
    this.rxSlotAvatar = nft;
  }
  setSlotLand(nft: LandModel | undefined): void {
    this.rxSlotLand = nft;
  }
  setSlotShip(nft: ShipModel | undefined): void {
    this.rxSlotShip = nft;
  }
  setSlot1(nft: PetModel | undefined): void {
    this.rxSlot1 = nft;
  }
  setSlot2(nft: PetModel | undefined): void {
    this.rxSlot2 = nft;
  }
  setSlot3(nft: PetModel | undefined): void {
    this.rxSlot3 = nft;
  }
  setSlot4(nft: PetModel | undefined): void {
    this.rxSlot4 = nft;
  }

  /** Sets pet slot 1 to 4; any other number changes nothing. */
  setPetSlot(slotNumber: number | undefined, nft: PetModel | undefined): void {
    if (slotNumber === 1) this.rxSlot1 = nft;
    else if (slotNumber === 2) this.rxSlot2 = nft;
    else if (slotNumber === 3) this.rxSlot3 = nft;
    else if (slotNumber === 4) this.rxSlot4 = nft;
  }

  /** Land and ship are slotted, and no trip is running on the slotted land. */
  get canBeStarted(): boolean {
    if (this.rxSlotLand === undefined || this.rxSlotShip === undefined) return false;
    return !this.tripBlocksStart();
  }

  blockStartWhile(check: () => boolean): void {
    this.tripBlocksStart = check;
  }

  /** Whether one of the four pet slots holds the pet with this id. */
  isTherePet(id: number | undefined): boolean {
    return [this.rxSlot1, this.rxSlot2, this.rxSlot3, this.rxSlot4].some(
      (pet) => pet !== undefined && pet.id === id,
    );
  }

  /** Two blinks over three seconds: on, off, on, off, a second apart. */
  triggerErrorBorder(): void {
    if (this.borderTimer !== undefined) clearTimeout(this.borderTimer);
    const steps = [false, true, false];
    this.rxErrorBorderIsActive = true;
    const next = () => {
      this.borderTimer = setTimeout(() => {
        const value = steps.shift();
        this.setErrorBorder(value ?? false);
        if (steps.length > 0) next();
        else this.borderTimer = undefined;
      }, 1000);
    };
    next();
  }

  private setErrorBorder(value: boolean): void {
    this.rxErrorBorderIsActive = value;
  }

  /** Empties a slot: avatar, ship and land by kind, a pet by its number (1 to 4; others change nothing). */
  removeSlot(type: NftType, slotNumber?: number): void {
    switch (type) {
      case NftType.avatar:
        this.rxSlotAvatar = undefined;
        break;
      case NftType.ship:
        this.rxSlotShip = undefined;
        break;
      case NftType.land:
        this.rxSlotLand = undefined;
        break;
      case NftType.pet:
        this.setPetSlot(slotNumber, undefined);
        break;
    }
  }

  reset(): void {
    if (this.borderTimer !== undefined) clearTimeout(this.borderTimer);
    this.borderTimer = undefined;
    this.rxSlotAvatar = undefined;
    this.rxSlotLand = undefined;
    this.rxSlotShip = undefined;
    this.rxSlot1 = undefined;
    this.rxSlot2 = undefined;
    this.rxSlot3 = undefined;
    this.rxSlot4 = undefined;
    this.rxErrorBorderIsActive = false;
  }
}

export type { UserSlotControllerStore };
export const UserSlotController = new UserSlotControllerStore();
registerReset('UserSlotController', () => UserSlotController.reset());

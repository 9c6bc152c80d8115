/*
 * Holds the four lists of owned NFTs in one MobX store, created once when the module loads and
 * shared by its importers. Setters swap a whole list and getters return that same array, so
 * observers react to a swap but not to a push into the array.
 */
import { makeAutoObservable, observable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import type { AvatarModel, LandModel, PetModel, ShipModel } from './nft-models';

/** The player's collection. A list is absent until loaded (or after a failed load); empty means none owned. */
class UserNftControllerStore {
  private rxAvatars: AvatarModel[] | undefined = undefined;
  private rxLands: LandModel[] | undefined = undefined;
  private rxPets: PetModel[] | undefined = undefined;
  private rxShips: ShipModel[] | undefined = undefined;

  /**
   * The type argument names the private fields, which TypeScript would otherwise reject as
   * override keys.
   */
  constructor() {
    // Records are replaced whole, never edited in place.
    makeAutoObservable<this, 'rxAvatars' | 'rxLands' | 'rxPets' | 'rxShips'>(this, {
      rxAvatars: observable.ref,
      rxLands: observable.ref,
      rxPets: observable.ref,
      rxShips: observable.ref,
    });
  }

  get avatars(): AvatarModel[] | undefined {
    return this.rxAvatars;
  }
  get lands(): LandModel[] | undefined {
    return this.rxLands;
  }
  get pets(): PetModel[] | undefined {
    return this.rxPets;
  }
  get ships(): ShipModel[] | undefined {
    return this.rxShips;
  }

  setAvatar(list: AvatarModel[] | undefined): void {
    this.rxAvatars = list;
  }
  setLands(list: LandModel[] | undefined): void {
    this.rxLands = list;
  }
  setPet(list: PetModel[] | undefined): void {
    this.rxPets = list;
  }
  setShips(list: ShipModel[] | undefined): void {
    this.rxShips = list;
  }

  /**
   * Runs as one MobX action, so observers see all four lists go absent together.
   */
  reset(): void {
    this.rxAvatars = undefined;
    this.rxLands = undefined;
    this.rxPets = undefined;
    this.rxShips = undefined;
  }
}

export type { UserNftControllerStore };
export const UserNftController = new UserNftControllerStore();
// The arrow keeps `this` bound to the store when the registry calls it.
registerReset('UserNftController', () => UserNftController.reset());

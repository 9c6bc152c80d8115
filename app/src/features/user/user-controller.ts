import { makeAutoObservable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';
import type { User } from './user';

/** Holds the signed-in player; every screen that shows the player follows `user`. */
export class UserControllerStore {
  user: User | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setUser(user: User | undefined): void {
    this.user = user;
  }

  /** Back to no player (logout). */
  reset(): void {
    this.user = undefined;
  }
}

export const UserController = new UserControllerStore();
registerReset('UserController', () => UserController.reset());

import { makeAutoObservable } from 'mobx';
import { registerReset } from '@/core/reset/reset-registry';

/** The side drawer of the page on screen (the home screen's chat drawer). */
class ScaffoldControllerStore {
  /** The page frame currently holding a drawer, if any. */
  hasDrawer = false;
  isDrawerOpen = false;

  constructor() {
    makeAutoObservable(this);
  }

  openDrawer(): void {
    if (this.hasDrawer) this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  setHasDrawer(value: boolean): void {
    this.hasDrawer = value;
    if (!value) this.isDrawerOpen = false;
  }

  reset(): void {
    this.hasDrawer = false;
    this.isDrawerOpen = false;
  }
}

export const ScaffoldController = new ScaffoldControllerStore();
registerReset('ScaffoldController', () => ScaffoldController.reset(), 'screen');

import { StorageController, StorageName } from '@/core/storage/storage-controller';
import type { TourOverlay } from './tour-steps';

/**
 * The guided tour of the home screen: shown once per device, then never again (until local
 * storage is cleared). When it ends in any way, or at once when it is not due, `onFinish` runs;
 * the home screen uses it for the announcement.
 */
export class TutorialController {
  /** The tour shown last: "Next" and "Skip" act on it while it is on screen. */
  private static tourOverlay: TourOverlay | undefined;

  constructor(readonly onFinish?: () => void) {}

  /** Whether the tour is due: no stored flag, or one whose "isShown" is not "true". */
  static get canBeShown(): boolean {
    return StorageController.read(StorageName.tutorial)?.isShown !== 'true';
  }

  async show(): Promise<void> {
    if (!TutorialController.canBeShown) {
      this.onFinish?.();
      return;
    }
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      // Not awaited: a failed write only means the tour shows again at the next start.
      void StorageController.write(StorageName.tutorial, { isShown: 'true' });
      this.onFinish?.();
    };
    try {
      const { showTour } = await import('./tour-overlay');
      TutorialController.tourOverlay = showTour(end);
    } catch {
      // The tour's code did not load (offline): the player goes on without it, and sees it later.
      this.onFinish?.();
    }
  }

  /** Moves the tour on screen to its next step; nothing when none shows. */
  static next(): void {
    const tour = TutorialController.tourOverlay;
    if (tour?.isShowing) tour.next();
  }

  static skip(): void {
    const tour = TutorialController.tourOverlay;
    if (tour?.isShowing) tour.end();
  }
}

import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { registerReset } from '@/core/reset/reset-registry';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';

// What start-up and the home screen hold of the announcement: two small functions. The store,
// its reader and the popup are chunks of their own, fetched once the home screen has painted.

const loadController = () =>
  import('./announcement-popup-controller').then((m) => m.AnnouncementPopupController);
const loadPopup = () => import('./announcement-popup').then((m) => m.AnnouncementPopup);

/** This start-up run's check (absent until the step has run). */
let check: Promise<boolean> | undefined;
registerReset('AnnouncementPopupCheck', () => {
  check = undefined;
});

function loadFailed(failure: unknown): false {
  saveError(new MyError('Lazy View Load Error', `AnnouncementPopup: ${String(failure)}`));
  return false;
}

export const AnnouncementPopupStartup = {
  /**
   * The start-up step's work: the announcement check of this run, once `ready` has resolved
   * (the home screen has painted), so that neither its code nor its request holds start-up back.
   */
  init(ready: Promise<void>): Promise<boolean> {
    const run = (async () => {
      await ready;
      return (await loadController()).init();
    })().catch(loadFailed);
    check = run;
    return run;
  },
};

/**
 * Shows the announcement in the full dialog when this run's check found it due, the player has
 * not ticked it off since and it is enabled; otherwise nothing. The home screen runs it after its
 * first frame (after the guided tour, when one is due).
 */
export async function showAnnouncementPopup(): Promise<void> {
  const run = check;
  if (run === undefined || !(await run) || check !== run) return;
  try {
    const [controller, AnnouncementPopup] = await Promise.all([loadController(), loadPopup()]);
    const model = controller.model;
    if (check !== run || !controller.canBeDisplayed || model?.enabled !== true) return;
    await myShowDialog(<AnnouncementPopup model={model} />);
  } catch (failure) {
    loadFailed(failure);
  }
}

import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { registerReset } from '@/core/reset/reset-registry';

// What start-up and the home screen hold of the announcement: two small functions. Its store,
// reader and popup are a chunk of their own, fetched once the home screen has painted.

const load = () => import('./announcement-show');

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
   * The start-up step's work: this run's announcement check, once `ready` has resolved (the home
   * screen has painted), so that neither its code nor its request holds start-up back.
   */
  init(ready: Promise<void>): Promise<boolean> {
    const run = (async () => {
      await ready;
      return (await load()).check();
    })().catch(loadFailed);
    check = run;
    return run;
  },
};

/**
 * Shows the announcement when this run's check found it due and nothing has changed that since;
 * otherwise nothing. The home screen runs it after its first frame (after the guided tour, when
 * one is due). Settles when the popup closes, or at once when none shows.
 */
export async function showAnnouncementPopup(): Promise<void> {
  const run = check;
  if (run === undefined || !(await run) || check !== run) return;
  try {
    await (await load()).show(() => check === run);
  } catch (failure) {
    loadFailed(failure);
  }
}

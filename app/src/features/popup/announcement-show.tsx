import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { AnnouncementPopup } from './announcement-popup';
import { AnnouncementPopupController } from './announcement-popup-controller';

// The announcement's store and popup, one chunk fetched once the home screen has painted.

/** This start-up run's check: true when the announcement is due. */
export function check(): Promise<boolean> {
  return AnnouncementPopupController.init();
}

/**
 * Shows the announcement in the full dialog when it is due, the player has not ticked it off
 * since and it is enabled; `current` tells whether the check is still this start-up run's.
 */
export async function show(current: () => boolean): Promise<void> {
  const model = AnnouncementPopupController.model;
  if (!current() || !AnnouncementPopupController.canBeDisplayed || model?.enabled !== true) return;
  await myShowDialog(<AnnouncementPopup model={model} />);
}

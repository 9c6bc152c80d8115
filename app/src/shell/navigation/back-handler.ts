import { lifecycle } from '@/platform/lifecycle';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { ScaffoldController } from '@/shell/frame/scaffold-controller';
import { QVRoute } from './qv-route';

let guards = 0;

/** A page frame on screen keeps the back action from leaving the app: it asks first. */
export function registerBackGuard(): () => void {
  guards++;
  return () => {
    guards--;
  };
}

/**
 * The platform back action: closes the top dialog (a blocking one stays), then the drawer,
 * then goes back a page; on the only page it opens the exit sheet instead of leaving.
 */
export function handleBack(): void {
  const top = DialogStack.top;
  if (top) {
    if (top.kind !== 'blocking') DialogStack.close(top.id);
    return;
  }
  if (ScaffoldController.isDrawerOpen) {
    ScaffoldController.closeDrawer();
    return;
  }
  if (QVRoute.pop()) return;
  if (guards > 0) {
    // The sheet's code comes with the first back press that needs it.
    void import('@/shell/frame/exit-sheet').then((sheet) => sheet.openExitSheet());
    return;
  }
  void lifecycle.exitApp();
}

/** Connects the platform back action to `handleBack`; returns the unsubscribe function. */
export function listenToBack(): () => void {
  return lifecycle.onBack(handleBack);
}

import { act, type RenderResult, render } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { CantClosedDialogController } from '@/shell/dialogs/cant-closed-dialog-controller';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { SnackBarQueue } from '@/shell/dialogs/snack-bar';
import { AppFrame } from '@/shell/frame/app-frame';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { ScaffoldController } from '@/shell/frame/scaffold-controller';
import { startupPage } from '@/shell/navigation/app-restart';
import { QVRoute } from '@/shell/navigation/qv-route';

/**
 * Renders the app frame (theme, navigator, dialog host, snack bar) with `page` as the current
 * page, without running start-up. Dialogs and snack bars render into document.body, so query
 * them through `screen`.
 */
export function renderApp(page?: ReactNode): RenderResult {
  if (page !== undefined) QVRoute.setPageNow(page);
  return render(<AppFrame />);
}

/** Puts the shell back as it was: no page, no dialogs, no snack bars, no padding. */
export function resetShellState(): void {
  act(() => {
    DialogStack.closeAll();
    CantClosedDialogController.reset();
    SnackBarQueue.clear();
    ScaffoldController.reset();
    MyScreenModeController.reset();
    QVRoute.clear();
  });
}

/** The component type of the page that starts start-up over (the splash screen in the app). */
export function startupPageType(): unknown {
  const page = startupPage();
  return isValidElement(page) ? page.type : undefined;
}

import { createElement, type ReactNode } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { connectivity } from '@/platform/connectivity';
import type { ConnectivityKind } from '@/platform/connectivity/port';
import { BlockingDialogController } from '@/shell/dialogs/blocking-dialog-controller';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { ErrorPage } from '@/shell/pages/error-page';
import { NoInternetNotice } from '@/shell/pages/no-internet-notice';
import { NoInternetPage } from '@/shell/pages/no-internet-page';
import { probeAddresses, probeInternet } from './internet-probe';

let unsubscribe: (() => void) | undefined;
/** The no-internet notice this listener opened, while it is open. */
let noticeId: number | undefined;

function noticeIsOpen(): boolean {
  return noticeId !== undefined && DialogStack.isOpen(noticeId);
}

function onConnectivity(kind: ConnectivityKind): void {
  if (kind === 'none') {
    if (noticeIsOpen()) return;
    saveError(new MyError('Internet Connection Lost', kind));
    noticeId = BlockingDialogController.show(createElement(NoInternetNotice));
  } else if (noticeId !== undefined) {
    // Only its own notice: a progress indicator or another blocking dialog may lie above or below it.
    BlockingDialogController.closeOne(noticeId);
    noticeId = undefined;
  }
}

export const InternetControl = {
  /** Nothing when the network is there (and from then on follows it); else the page that ends start-up. */
  async checkInternet(): Promise<ReactNode | undefined> {
    try {
      const kind = await connectivity.current();
      if (kind === 'none') {
        saveError(new MyError('No Internet Connection "connectivity.current"', kind));
        return createElement(NoInternetPage);
      }
      if (await probeInternet()) {
        InternetControl.listen();
        return undefined;
      }
      saveError(new MyError('No Internet Connection "connectivity.probe"', probeAddresses()));
      return createElement(NoInternetPage);
    } catch (failure) {
      saveError(
        new MyError('InternetControl.checkInternet', String(failure), {
          stackTrace: MyError.traceOf(failure),
        }),
      );
      return createElement(ErrorPage);
    }
  },

  /** The one process-wide connectivity listener: a lost network opens the blocking notice. */
  listen(): void {
    unsubscribe?.();
    unsubscribe = connectivity.onChange(onConnectivity);
  },

  get isListening(): boolean {
    return unsubscribe !== undefined;
  },

  dispose(): void {
    unsubscribe?.();
    unsubscribe = undefined;
    noticeId = undefined;
  },
};

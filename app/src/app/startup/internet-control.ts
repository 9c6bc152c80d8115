import { createElement, type ReactNode } from 'react';
import { settings } from '@/config/settings';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { connectivity } from '@/platform/connectivity';
import type { ConnectivityKind } from '@/platform/connectivity/port';
import { BlockingDialogController } from '@/shell/dialogs/blocking-dialog-controller';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { ErrorPage } from '@/shell/pages/error-page';
import { NoInternetNotice } from '@/shell/pages/no-internet-notice';
import { NoInternetPage } from '@/shell/pages/no-internet-page';

/** Well-known public addresses that answer on 443 from almost anywhere. */
export const standardAddresses: readonly string[] = [
  '1.1.1.1:443',
  '8.8.8.8:443',
  '9.9.9.9:443',
  '208.67.222.222:443',
];

const probeTimeoutMs = 15_000;

/** The API host as a probe address: its own port when it names one, else 443. */
function apiAddress(): string | undefined {
  try {
    const url = new URL(settings.apiHost);
    return `${url.hostname}:${url.port || '443'}`;
  } catch {
    return undefined;
  }
}

export function probeAddresses(): string[] {
  const api = apiAddress();
  return api === undefined ? [...standardAddresses] : [...standardAddresses, api];
}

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
      const addresses = probeAddresses();
      if (await connectivity.probe(addresses, probeTimeoutMs)) {
        InternetControl.listen();
        return undefined;
      }
      saveError(new MyError('No Internet Connection "connectivity.probe"', addresses));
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

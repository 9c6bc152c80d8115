import { setConnectionOutcomes } from '@/core/realtime/connection-outcomes';
import { SocketController } from '@/core/realtime/socket-controller';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { loadChatController } from '@/features/chat';
import { loadPricesController } from '@/features/prices';
import { loadReferencesController } from '@/features/references';
import { BlockingDialogController } from '@/shell/dialogs/blocking-dialog-controller';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { ReconnectingNotice } from '@/shell/pages/reconnecting-notice';
import { afterNextPaint } from '@/ui/controls/after-paint';

/** The reconnecting notice this listener opened, while it is open. */
let noticeId: number | undefined;

function closeNotice(): void {
  // Only its own notice: a progress indicator or the no-internet notice may be the topmost one.
  if (noticeId !== undefined && DialogStack.isOpen(noticeId)) BlockingDialogController.closeOne(noticeId);
  noticeId = undefined;
}

/** After a loss: what each live feature does to catch up on what it missed meanwhile. */
function catchUp(): void {
  // The presence handler again, and who is online now (nothing while the grid was never opened).
  void loadReferencesController().then((references) => references.catchUp());
  // The prices pushed while away are gone: fetch the current ones and listen again.
  void loadPricesController().then((prices) => {
    prices.reset();
    return prices.init();
  });
  // A signed-out device has no chat to catch up on.
  if (JwtTokenController.token === undefined) return;
  void loadChatController().then((chat) => chat.catchUp());
}

/**
 * What a drop of the realtime connection does to the app: the blocking "reconnecting" notice
 * while it is down (unless another blocking dialog, such as the no-internet notice, already
 * covers the screen), and on its return the features catch up on what they missed.
 */
export function registerConnectionOutcomes(): void {
  setConnectionOutcomes({
    connectionLost() {
      if (BlockingDialogController.isOpen) return;
      noticeId = BlockingDialogController.show(
        <ReconnectingNotice onRetry={() => SocketController.reconnectNow()} />,
      );
    },
    connectedAgain() {
      closeNotice();
      catchUp();
    },
    connectionClosed: closeNotice,
  });
}

let homeShown: () => void = () => {};
const homePainted = new Promise<void>((resolve) => {
  homeShown = resolve;
});

/** The home screen has painted its first frame: the realtime client library may come now. */
export function releaseRealtimeClient(): void {
  afterNextPaint(homeShown);
}

/** Resolves once the first home screen of the process has painted. */
export function homeHasPainted(): Promise<void> {
  return homePainted;
}

/**
 * The realtime client library is fetched once the home screen has painted, so that it does not
 * wait for it; the connection made by start-up keeps what it is asked until then.
 */
export function deferRealtimeClient(): void {
  SocketController.fetchClientAfter(() => homePainted);
}

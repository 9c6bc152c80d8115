import { keyframes, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { WaitingPiece } from '@/ui/controls/lazy-view';
import { DialogStack } from './dialog-stack';

/** Inset of the full dialog beyond the screen padding, by nesting depth. */
export function fullDialogInset(windowCount: number): number {
  return 24 + 16 * (Math.max(1, windowCount) - 1);
}

/** The dialog panels' own entrance. */
export const appear = keyframes`
  from { opacity: 0; transform: scale(0.96); }
  to { opacity: 1; transform: none; }
`;

/** Dialogs whose frame this drew: the host draws them in place, without their entrance again. */
const drawnEarly = new Set<number>();

export function wasDrawnEarly(id: number): boolean {
  return drawnEarly.has(id);
}

/**
 * The dialogs while the dialog host's code is still coming (its first use, on a slow link):
 * the barrier and the topmost dialog's frame, in the same place as the host draws it, with the
 * waiting mark inside. Drawn without the modal machinery, which comes with the host.
 */
export const DialogsWaiting = observer(function DialogsWaiting(): ReactNode {
  const { palette } = useTheme();
  const top = DialogStack.top;
  if (!top) return null;
  drawnEarly.add(top.id);
  const pad = MyScreenModeController.padding;
  const a = fullDialogInset(top.windowCount);
  const frame =
    top.kind === 'full'
      ? { top: pad.top + a, left: pad.left + a, right: pad.right + a, bottom: pad.bottom + a }
      : { top: '50%', left: '50%', width: 280, height: 150, transform: 'translate(-50%, -50%)' };
  return (
    <div
      data-dialog-waiting
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        backgroundColor: top.kind === 'blocking' ? 'rgba(0,0,0,0.38)' : 'rgba(0,0,0,0.54)',
      }}
    >
      {top.kind === 'full' || top.kind === 'min' ? (
        <div
          style={{
            position: 'absolute',
            ...frame,
            borderRadius: 10,
            overflow: 'hidden',
            display: 'flex',
            animation: `${appear} 150ms ease-out`,
            background: `linear-gradient(to top right, ${palette.primary.main}, ${palette.secondary.main})`,
          }}
        >
          <WaitingPiece size={top.kind === 'full' ? 120 : 80} />
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <WaitingPiece />
        </div>
      )}
    </div>
  );
});

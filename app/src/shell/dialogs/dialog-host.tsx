import { Box, Modal } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useEffect } from 'react';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { viewport } from '@/shell/frame/stage-zoom';
import { LazyFallback, WaitingPiece } from '@/ui/controls/lazy-view';
import { asset } from '@/ui/pictures/asset';
import { MIN_HIT_SIZE } from '@/ui/theme/hit-area';
import { useDialogName } from './dialog-name';
import { type DialogEntry, DialogStack } from './dialog-stack';
import { appear, fullDialogInset, wasDrawnEarly } from './dialogs-waiting';
import { DialogCloseContext } from './my-show-dialog';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const rise = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;

/**
 * Draws every open dialog over the page, the last opened on top. The blocking dialogs (the
 * progress indicator, the network notices) share one modal with one barrier above the others:
 * only the latest of them is shown, and closing it brings back the one under it.
 */
export const DialogHost = observer(function DialogHost(): ReactNode {
  useEffect(() => DialogStack.attachHost(), []);
  const blocking = DialogStack.entries.filter((entry) => entry.kind === 'blocking');
  return (
    <>
      {DialogStack.entries
        .filter((entry) => entry.kind !== 'blocking')
        .map((entry) => (
          <DialogFrame key={entry.id} entry={entry} />
        ))}
      {blocking.length > 0 && <BlockingFrame entries={blocking} />}
    </>
  );
});

/** The one blocking modal: every blocking dialog's content stays mounted, the latest one shows. */
function BlockingFrame({ entries }: { entries: DialogEntry[] }): ReactNode {
  const top = entries[entries.length - 1];
  return (
    <Modal
      open
      disableEscapeKeyDown
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{ backdrop: { sx: { backgroundColor: barrier.blocking } } }}
    >
      <Box
        tabIndex={-1}
        data-dialog="blocking"
        sx={{ position: 'fixed', inset: 0, outline: 'none', pointerEvents: 'none' }}
      >
        {entries.map((entry) => (
          <Box key={entry.id} sx={{ display: entry === top ? 'contents' : 'none' }}>
            <DialogCloseContext.Provider value={(result) => DialogStack.close(entry.id, result)}>
              <BlockingDialog entry={entry} />
            </DialogCloseContext.Provider>
          </Box>
        ))}
      </Box>
    </Modal>
  );
}

const barrier: Record<DialogEntry['kind'], string> = {
  full: 'rgba(0,0,0,0.54)',
  min: 'rgba(0,0,0,0.54)',
  sheet: 'rgba(0,0,0,0.54)',
  blocking: 'rgba(0,0,0,0.38)',
};

const DialogFrame = observer(function DialogFrame({ entry }: { entry: DialogEntry }): ReactNode {
  const close = (result?: unknown) => DialogStack.close(entry.id, result);
  return (
    <Modal
      open
      onClose={() => close()}
      slotProps={{ backdrop: { sx: { backgroundColor: barrier[entry.kind] } } }}
    >
      <Box
        tabIndex={-1}
        data-dialog={entry.kind}
        // Clicks on the empty area fall through to the barrier, which closes the dialog.
        sx={{ position: 'fixed', inset: 0, outline: 'none', pointerEvents: 'none' }}
      >
        <DialogCloseContext.Provider value={close}>
          {entry.kind === 'full' && <FullDialog entry={entry} close={close} />}
          {entry.kind === 'min' && <MinDialog entry={entry} />}
          {entry.kind === 'sheet' && <Sheet entry={entry} close={close} />}
        </DialogCloseContext.Provider>
      </Box>
    </Modal>
  );
});

/**
 * The full dialog's close button: the picture's size, how far the picture reaches in over the
 * corner, and the button's own box (the hit area), centred on the picture.
 */
const CLOSE_PICTURE = 30;
const CLOSE_OVERLAP = 18;
const CLOSE_BOX = MIN_HIT_SIZE;
/**
 * Room kept free at the top of a full dialog's content: the close button reaches this far down
 * into the dialog, and a control of the content there would share its taps.
 */
const CLOSE_CLEARANCE = CLOSE_OVERLAP - CLOSE_PICTURE / 2 + CLOSE_BOX / 2 + 1;
/** From the dialog's corner to the button box's top and right edges. */
const CLOSE_OFFSET = CLOSE_OVERLAP + (CLOSE_BOX - CLOSE_PICTURE) / 2;

/** The rounded, clipped box both dialog forms hold their content in. */
const panel = {
  borderRadius: '10px',
  overflow: 'hidden',
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The panel's entrance, unless its waiting frame was on screen already (then it stays put). */
function entrance(entry: DialogEntry): string | undefined {
  return wasDrawnEarly(entry.id) ? undefined : `${appear} 150ms ease-out`;
}

function useGradient(): string {
  const { palette } = useTheme();
  return `linear-gradient(to top right, ${palette.primary.main}, ${palette.secondary.main})`;
}

/** A tap on the dialog drops the keyboard focus, except on the field being typed into. */
function dropFocus(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]'))
    active.blur();
}

const FullDialog = observer(function FullDialog({
  entry,
  close,
}: {
  entry: DialogEntry;
  close: (result?: unknown) => void;
}): ReactNode {
  const pad = MyScreenModeController.padding;
  const a = fullDialogInset(entry.windowCount);
  const gradient = useGradient();
  const named = useDialogName(entry.id, entry.label);
  // A full dialog opened over this one brings its own close button 16 px further in: this one's
  // would show beside it under the barrier, a second cross for one purpose.
  const entries = DialogStack.entries;
  const covered = entries.slice(entries.indexOf(entry) + 1).some((other) => other.kind === 'full');
  // The close box stays inside the window (its picture may still reach the corner): where it
  // would start above the top or past the right edge it moves in, and the content makes room.
  const closeTop = pad.top + a - CLOSE_OFFSET;
  const closeRight = pad.right + a - CLOSE_OFFSET;
  const down = Math.max(0, -closeTop);
  const left = Math.max(0, -closeRight);
  return (
    <>
      <Box
        role="dialog"
        aria-modal="true"
        {...named}
        onClick={dropFocus}
        sx={{
          position: 'absolute',
          top: pad.top + a,
          left: pad.left + a,
          right: pad.right + a,
          bottom: pad.bottom + a,
          ...panel,
          animation: entrance(entry),
          background: gradient,
          pt: `${CLOSE_CLEARANCE + down}px`,
        }}
      >
        <LazyFallback.Provider value={<WaitingPiece />}>{entry.render(close)}</LazyFallback.Provider>
      </Box>
      <Box
        component="button"
        type="button"
        aria-label="Close"
        onClick={() => close()}
        sx={{
          position: 'absolute',
          top: closeTop + down,
          right: closeRight + left,
          width: CLOSE_BOX,
          height: CLOSE_BOX,
          p: 0,
          border: 0,
          background: `url(${asset('assets/images/exit.png')}) calc(50% + ${left}px) calc(50% - ${down}px) / ${CLOSE_PICTURE}px ${CLOSE_PICTURE}px no-repeat`,
          cursor: 'pointer',
          pointerEvents: 'auto',
          visibility: covered ? 'hidden' : undefined,
          animation: entrance(entry),
        }}
      />
    </>
  );
});

function MinDialog({ entry }: { entry: DialogEntry }): ReactNode {
  const gradient = useGradient();
  const close = (result?: unknown) => DialogStack.close(entry.id, result);
  const named = useDialogName(entry.id, entry.label);
  return (
    <Centred>
      <Box
        role="dialog"
        aria-modal="true"
        {...named}
        onClick={dropFocus}
        sx={{
          width: entry.width,
          height: entry.height,
          minWidth: 280,
          maxWidth: `calc(${viewport('100vw')} - 80px)`,
          maxHeight: `calc(${viewport('100vh')} - 48px)`,
          ...panel,
          animation: entrance(entry),
          background: gradient,
          pt: `${CLOSE_CLEARANCE}px`,
        }}
      >
        <LazyFallback.Provider value={<WaitingPiece size={80} />}>
          {entry.render(close)}
        </LazyFallback.Provider>
      </Box>
    </Centred>
  );
}

function BlockingDialog({ entry }: { entry: DialogEntry }): ReactNode {
  const named = useDialogName(entry.id, entry.label);
  return (
    <Centred>
      <Box
        role="dialog"
        aria-modal="true"
        {...named}
        aria-busy="true"
        sx={{
          maxWidth: viewport('100vw'),
          maxHeight: viewport('100vh'),
          pointerEvents: 'auto',
          animation: `${fadeIn} 150ms ease-out`,
        }}
      >
        {entry.render(() => {})}
      </Box>
    </Centred>
  );
}

function Sheet({ entry, close }: { entry: DialogEntry; close: (result?: unknown) => void }): ReactNode {
  const named = useDialogName(entry.id, entry.label);
  return (
    <Box
      role="dialog"
      aria-modal="true"
      {...named}
      sx={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        mx: 'auto',
        maxWidth: 640,
        borderRadius: '28px 28px 0 0',
        bgcolor: '#2b0f5e',
        color: '#fff',
        pointerEvents: 'auto',
        animation: `${rise} 200ms ease-out`,
      }}
    >
      {entry.render(close)}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

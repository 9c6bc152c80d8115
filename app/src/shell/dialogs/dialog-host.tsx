import { Box, Modal } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useEffect } from 'react';
import { MyScreenModeController } from '@/shell/frame/my-screen-mode-controller';
import { asset } from '@/ui/pictures/asset';
import { hitArea, MIN_HIT_SIZE } from '@/ui/theme/hit-area';
import { type DialogEntry, DialogStack } from './dialog-stack';
import { DialogCloseContext } from './my-show-dialog';

const appear = keyframes`
  from { opacity: 0; transform: scale(0.96); }
  to { opacity: 1; transform: none; }
`;
const rise = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;

/** Inset of the full dialog beyond the screen padding, by nesting depth. */
export function fullDialogInset(windowCount: number): number {
  return 24 + 16 * (Math.max(1, windowCount) - 1);
}

/** Draws every open dialog over the page, the last opened on top. */
export const DialogHost = observer(function DialogHost(): ReactNode {
  useEffect(() => DialogStack.attachHost(), []);
  return (
    <>
      {DialogStack.entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
});

const barrier: Record<DialogEntry['kind'], string> = {
  full: 'rgba(0,0,0,0.54)',
  min: 'rgba(0,0,0,0.54)',
  sheet: 'rgba(0,0,0,0.54)',
  blocking: 'rgba(0,0,0,0.38)',
};

const DialogFrame = observer(function DialogFrame({ entry }: { entry: DialogEntry }): ReactNode {
  const close = (result?: unknown) => DialogStack.close(entry.id, result);
  const blocking = entry.kind === 'blocking';
  return (
    <Modal
      open
      onClose={() => {
        if (!blocking) close();
      }}
      disableEscapeKeyDown={blocking}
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
          {entry.kind === 'blocking' && <BlockingDialog entry={entry} />}
          {entry.kind === 'sheet' && <Sheet entry={entry} close={close} />}
        </DialogCloseContext.Provider>
      </Box>
    </Modal>
  );
});

/** The full dialog's close button: its size, and how far it reaches in over the corner. */
const CLOSE_SIZE = 30;
const CLOSE_OVERLAP = 18;
/**
 * Room kept free at the top of a full dialog's content: the close button's hit area reaches this
 * far down into the dialog, and a control of the content there would share its taps.
 */
const CLOSE_CLEARANCE = CLOSE_OVERLAP - CLOSE_SIZE / 2 + MIN_HIT_SIZE / 2 + 1;

/** The rounded, clipped box both dialog forms hold their content in. */
const panel = {
  borderRadius: '10px',
  overflow: 'hidden',
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'column',
  animation: `${appear} 150ms ease-out`,
} as const;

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
  return (
    <>
      <Box
        role="dialog"
        aria-modal="true"
        onClick={dropFocus}
        sx={{
          position: 'absolute',
          top: pad.top + a,
          left: pad.left + a,
          right: pad.right + a,
          bottom: pad.bottom + a,
          ...panel,
          background: gradient,
          pt: `${CLOSE_CLEARANCE}px`,
        }}
      >
        {entry.render(close)}
      </Box>
      <Box
        component="button"
        type="button"
        aria-label="Close"
        onClick={() => close()}
        sx={{
          position: 'absolute',
          top: pad.top + a - CLOSE_OVERLAP,
          right: pad.right + a - CLOSE_OVERLAP,
          width: CLOSE_SIZE,
          height: CLOSE_SIZE,
          p: 0,
          border: 0,
          background: `url(${asset('assets/images/exit.png')}) center / 100% 100% no-repeat`,
          cursor: 'pointer',
          pointerEvents: 'auto',
          animation: `${appear} 150ms ease-out`,
          ...hitArea,
        }}
      />
    </>
  );
});

function MinDialog({ entry }: { entry: DialogEntry }): ReactNode {
  const gradient = useGradient();
  const close = (result?: unknown) => DialogStack.close(entry.id, result);
  return (
    <Centered>
      <Box
        role="dialog"
        aria-modal="true"
        onClick={dropFocus}
        sx={{
          width: entry.width,
          height: entry.height,
          minWidth: 280,
          maxWidth: 'calc(100vw - 80px)',
          maxHeight: 'calc(100vh - 48px)',
          ...panel,
          background: gradient,
          pt: `${CLOSE_CLEARANCE}px`,
        }}
      >
        {entry.render(close)}
      </Box>
    </Centered>
  );
}

function BlockingDialog({ entry }: { entry: DialogEntry }): ReactNode {
  return (
    <Centered>
      <Box
        role="dialog"
        aria-modal="true"
        aria-busy="true"
        sx={{ maxWidth: '100vw', maxHeight: '100vh', pointerEvents: 'auto' }}
      >
        {entry.render(() => {})}
      </Box>
    </Centered>
  );
}

function Sheet({ entry, close }: { entry: DialogEntry; close: (result?: unknown) => void }): ReactNode {
  return (
    <Box
      role="dialog"
      aria-modal="true"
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

function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

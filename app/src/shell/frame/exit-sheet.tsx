/*
 * Puts an exit question on the dialog stack as a sheet and leaves the app only if the player
 * confirms.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { lifecycle } from '@/platform/lifecycle';
import { DialogStack } from '@/shell/dialogs/dialog-stack';

/** Asks before leaving the app from its root page. */
export function openExitSheet(): Promise<unknown> {
  // The promise settles when the sheet closes, but both buttons close it without a result, so it
  // does not tell the caller which was chosen.
  return DialogStack.open({ kind: 'sheet', windowCount: 1, render: (close) => <ExitSheet close={close} /> })
    .closed;
}

function ExitSheet({ close }: { close: () => void }): ReactNode {
  return (
    <Box sx={{ p: '10px' }}>
      <Typography variant="titleLarge" component="h2">
        Exit
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1 }}>
        Are You Sure You Want To Exit
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button variant="text" color="tertiary" onClick={() => close()}>
          No
        </Button>
        <Button
          variant="text"
          color="tertiary"
          onClick={() => {
            // Closes first, so the sheet is not left waiting on the exit call, whose promise is
            // not awaited.
            close();
            void lifecycle.exitApp();
          }}
        >
          Yes
        </Button>
      </Box>
    </Box>
  );
}

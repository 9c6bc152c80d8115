/*
 * Opens a small dialog that asks before logging out. Both buttons close it; only Exit goes on to
 * request the logout, with the progress display around that request.
 */
import { Box, Button, Typography } from '@mui/material';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { requestLogout } from '@/shell/navigation/app-restart';

/** Asks, in the compact dialog, whether to log out; "Exit" logs out. */
export function openLogout(): Promise<unknown> {
  return myShowDialog(
    (close) => (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '10px',
          p: 2,
        }}
      >
        <Typography variant="titleLarge" align="center">
          LOGOUT
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button onClick={() => close()} sx={{ color: 'common.white' }}>
            Cancel
          </Button>
          <Button
            color="error"
            onClick={() => {
              // Closing comes first, so the question is dismissed before the progress display
              // starts and the button is not left on offer while the logout runs.
              close();
              void myProgressHUD(async () => requestLogout());
            }}
          >
            Exit
          </Button>
        </Box>
      </Box>
    ),
    { min: true, width: 300, height: 150 },
  );
}

/*
 * Draws the oldest queued message; dismissing it changes the observed queue, which brings up the
 * next one.
 */
import { Snackbar } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SnackBarQueue } from './snack-bar';

/** Shows the queued snack bar messages one after the other, four seconds each. */
export const SnackHost = observer(function SnackHost(): ReactNode {
  const message = SnackBarQueue.current;
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      autoHideDuration={message.durationMs ?? 4000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere keeps the message up; other reasons, such as the timeout, remove it by
        // id.
        if (reason !== 'clickaway') SnackBarQueue.dismiss(message.id);
      }}
    />
  );
});

/*
 * Takes a new username, checks it locally, sends it to the server and shows the outcome in the
 * open dialog. The Change button and the Enter key run the same step: the local check comes first,
 * and only a name that passes is sent. The returned status then decides between a message under
 * the form and closing. On success the shared user in UserController is replaced, so views
 * observing it pick up the new name without another fetch.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { copyUserWith, UserController } from '@/features/user';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import type { DialogClose } from '@/shell/dialogs/my-show-dialog';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { ChangeUsernameController, validateUsername } from './change-username-controller';

/** The username form of the compact dialog. */
export function ChangeUsername({ close }: { close: DialogClose<unknown> }): ReactNode {
  const [username, setUsername] = useState('');
  const focus = useMyFocusHandle();
  // Set only when a change is attempted, so a message stays as it is while the player goes on
  // typing.
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const [errorLine, setErrorLine] = useState<string | undefined>(undefined);
  const length = username.length;
  // The same bounds as validateUsername: 3 and 10 fit, 2 and 11 do not. It only sets the weight of
  // the counter and blocks nothing.
  const lengthFits = length >= 3 && length <= 10;

  const change = async () => {
    const problem = validateUsername(username);
    // Also stored when undefined, which clears the message of an earlier failed attempt.
    setFieldError(problem);
    if (problem !== undefined) return;
    setErrorLine(undefined);
    const status = await myProgressHUD(() => ChangeUsernameController.changeUsername(username));
    if (status === 401) {
      setErrorLine('Username already exists');
    } else if (status === 200) {
      // Read after the await, so the copy starts from the user as it is now and not as it was when
      // the request left.
      const user = UserController.user;
      if (user !== undefined) UserController.setUser(copyUserWith(user, { username }));
      close();
    } else {
      // Reached for any other status and for undefined, when no status came back. The dialog stays
      // open with the typed name, ready for another try.
      setErrorLine('An error has occurred please try again later');
    }
  };

  return (
    <Box sx={{ p: '8px', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" sx={{ p: '8px' }}>
        Change Username
      </Typography>
      <TextField
        value={username}
        onChange={(event) => setUsername(event.target.value)}
        {...focus.field}
        placeholder="Enter your new username"
        autoComplete="off"
        autoFocus
        size="small"
        error={fieldError !== undefined}
        slotProps={{ htmlInput: { 'aria-label': 'New username' } }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void change();
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: '3px', px: '14px' }}>
        <Typography variant="bodySmall" sx={{ flex: 1, color: 'common.white', fontWeight: 600 }}>
          {fieldError}
        </Typography>
        <Typography
          variant="bodySmall"
          data-testid="username-counter"
          sx={{ color: 'common.white', fontWeight: lengthFits ? undefined : 600 }}
        >
          {length}
        </Typography>
      </Box>
      {errorLine !== undefined && (
        <Typography variant="bodyMedium" role="alert" sx={{ color: 'common.white', fontWeight: 600 }}>
          {errorLine}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button color="error" onClick={() => close()}>
          Cancel
        </Button>
        <Button color="tertiary" onClick={() => void change()}>
          Change
        </Button>
      </Box>
    </Box>
  );
}

/*
 * Lets a newly registered player enter a referral code or skip it. The code is checked for form
 * first, then by the server, and the income that comes back decides between a snack bar and a
 * congratulation dialog. Both an accepted code and Skip end in `restartStartup()`, while a refused
 * or failed one leaves the player here to try again.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import KeyIcon from '@mui/icons-material/Key';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { Base } from '@/shell/frame/base';
import { viewport } from '@/shell/frame/stage-zoom';
import { restartStartup } from '@/shell/navigation/app-restart';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { AuthController } from './auth-controller';
import { AuthForm } from './auth-form';
import { SignInHeader } from './sign-in-header';
import { validateRefCode } from './validators';

/**
 * Content of the dialog opened by `submit`. Its OK button calls `close`, which lets the awaiting
 * `submit` go on to the restart.
 */
function Congratulation(props: { income: number; close: () => void }): ReactNode {
  return (
    <Box
      sx={{
        height: '100%',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>
        {`🎉Congratulations, you have won ${props.income} QRVNG for signing up with the referral code.🎉`}
      </Typography>
      <Button variant="contained" onClick={props.close}>
        OK
      </Button>
    </Box>
  );
}

/** After a first sign-in: the referral code of the player who invited this one, or skip. */
export const RefCodePageScreen = observer(function RefCodePageScreen() {
  const [error, setError] = useState<string>();
  const focus = useMyFocusHandle({ focusOnArrival: true });

  const submit = async () => {
    const problem = validateRefCode(AuthController.refCode);
    // Also clears the old message when the code passes, since `problem` is then undefined.
    setError(problem);
    if (problem !== undefined) return;
    const income = await myProgressHUD(() => AuthController.verifyRefCode());
    // A failed request or an unreadable income arrives as undefined. It needs its own branch, or
    // it would fall through to the last one and congratulate the player on "undefined QRVNG".
    if (income === undefined) {
      showSnackBar('Something went wrong');
    } else if (income === -1) {
      // −1 stands for the server's refusal (envelope status 401), not for an amount. An income of
      // 0 is not caught here and counts as accepted.
      showSnackBar('Invalid Reference Code');
    } else {
      // Awaited, so that start-up does not replace the page until the player has closed the
      // dialog.
      await myShowDialog<void>((close) => <Congratulation income={income} close={() => close()} />, {
        min: true,
        width: viewport('60vw'),
        height: viewport('40vh'),
      });
      await restartStartup();
    }
  };

  // Skip has no `type`, which a MUI button renders as `type="button"`; pressing it therefore
  // neither submits the form nor runs the validation.
  return (
    <Base>
      <AuthForm label="Reference Code" onSubmit={() => void submit()}>
        <SignInHeader>
          Invited by a player? Their referral code adds a QRVNG welcome gift to your balance and links you to
          them. No code? Skip this step.
        </SignInHeader>
        <TextField
          variant="outlined"
          label="Reference Code"
          value={AuthController.refCode}
          onChange={(event) => AuthController.setRefCode(event.target.value)}
          {...focus.field}
          error={error !== undefined}
          helperText={error}
          slotProps={{
            htmlInput: { autoComplete: 'off', enterKeyHint: 'go' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <KeyIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }} />
          <Button type="submit" variant="contained">
            Submit
          </Button>
          <Box sx={{ flex: 1 }} />
          <Button endIcon={<ArrowForwardIcon />} onClick={() => void restartStartup()}>
            Skip
          </Button>
        </Box>
      </AuthForm>
    </Base>
  );
});

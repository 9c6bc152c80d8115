import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { SnackBarQueue, showSnackBar } from '@/shell/dialogs/snack-bar';
import { Base } from '@/shell/frame/base';
import { startupPage } from '@/shell/navigation/app-restart';
import { QVRoute } from '@/shell/navigation/qv-route';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { AuthController } from './auth-controller';
import { AuthForm } from './auth-form';
import { AuthTimerController } from './auth-timer-controller';
import { CODE_LENGTH, minutesAndSeconds, SignInHeader } from './sign-in-header';
import { Login, RefCodePage } from './sign-in-pages';
import { validateCode } from './validators';

/** The code's remaining seconds, or "Resend Code" once the countdown has run out. */
const Countdown = observer(function Countdown() {
  const timer = new AuthTimerController();
  if (!timer.isFinished)
    return (
      <Typography sx={{ minWidth: 64, textAlign: 'center' }}>
        {`Code valid for ${minutesAndSeconds(timer.seconds)}`}
      </Typography>
    );
  // A new end time restarts the countdown; a refusal says the server's words; a failure leaves this button.
  const resend = async () => {
    const sent = await myProgressHUD(() => AuthController.login());
    if (typeof sent === 'object') showSnackBar(sent.refused);
  };
  return <Button onClick={() => void resend()}>Resend Code</Button>;
});

/** Sign-in, second step: the mailed code. */
export const VerifyCodeScreen = observer(function VerifyCodeScreen() {
  const [error, setError] = useState<string>();
  const focus = useMyFocusHandle({ focusOnArrival: true });
  /** The refusals this screen has shown. */
  const refusals = useRef(new Set<string>());

  const submit = async () => {
    const problem = validateCode(AuthController.code, new AuthTimerController());
    setError(problem);
    if (problem !== undefined) return;
    const detail = await myProgressHUD(() => AuthController.verifyCode());
    // No detail: the service has already gone back to Login.
    if (detail === undefined) return;
    if (detail.success) {
      // A refusal of an earlier try must not stay on the next screen, over an accepted code.
      for (const shown of SnackBarQueue.queue)
        if (refusals.current.has(shown.text)) SnackBarQueue.dismiss(shown.id);
      // 202: a newly registered player may enter a referral code first.
      await QVRoute.offAll(detail.status === 202 ? <RefCodePage /> : startupPage());
    } else if (detail.message !== undefined) {
      refusals.current.add(detail.message);
      showSnackBar(detail.message);
    }
  };

  return (
    <Base>
      <AuthForm label="Verify Code" onSubmit={() => void submit()}>
        <SignInHeader>
          {`Enter the ${CODE_LENGTH}-digit code we e-mailed to `}
          <Box component="strong" sx={{ overflowWrap: 'anywhere' }}>
            {AuthController.email}
          </Box>
        </SignInHeader>
        <TextField
          variant="outlined"
          label="Verify Code"
          value={AuthController.code}
          onChange={(event) => AuthController.setCode(event.target.value)}
          {...focus.field}
          error={error !== undefined}
          helperText={error}
          slotProps={{
            htmlInput: {
              autoComplete: 'one-time-code',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
              enterKeyHint: 'go',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <VerifiedUserIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Button
            startIcon={<ArrowBackIosNewIcon sx={{ fontSize: 14 }} />}
            // The inputs keep their text, so the address is still there.
            onClick={() => void QVRoute.offAll(<Login />)}
          >
            Edit Email
          </Button>
          <Button type="submit" variant="contained">
            Verify
          </Button>
          <Countdown />
        </Box>
      </AuthForm>
    </Base>
  );
});

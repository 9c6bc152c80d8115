/*
 * Takes the player's e-mail address and has the server mail a sign-in code to it. The typed
 * address lives in the shared `AuthController` store, so it is still there when the player comes
 * back from the code screen; only the validation message is local. A submit runs the check, then
 * the request behind the progress display, then either moves on to the code screen or shows a
 * snack bar.
 */
import EmailIcon from '@mui/icons-material/Email';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { Base } from '@/shell/frame/base';
import { QVRoute } from '@/shell/navigation/qv-route';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { AuthController } from './auth-controller';
import { AuthForm } from './auth-form';
import { CODE_LENGTH, SignInHeader } from './sign-in-header';
import { VerifyCode } from './sign-in-pages';
import { validateEmail } from './validators';

/** Sign-in, first step: the address the code is mailed to. */
export const LoginScreen = observer(function LoginScreen() {
  // Checked on submit only; the message stays until the next submit.
  const [error, setError] = useState<string>();
  const focus = useMyFocusHandle({ focusOnArrival: true });

  const submit = async () => {
    const problem = validateEmail(AuthController.email);
    // Set before the early return, so an address that passes clears the message of the previous
    // submit.
    setError(problem);
    if (problem !== undefined) return;
    const sent = await myProgressHUD(() => AuthController.login());
    // Compared with `true` on purpose: a refusal is an object and so truthy, and a plain truth
    // test would open the code screen with no code mailed. By now `login()` has already started
    // the countdown that screen reads.
    if (sent === true) await QVRoute.offAll(<VerifyCode />);
    else showSnackBar(sent === false ? 'Something went wrong' : sent.refused);
  };

  return (
    <Base>
      <AuthForm label="Login" onSubmit={() => void submit()}>
        <SignInHeader>{`We will e-mail you a ${CODE_LENGTH}-digit code to sign in.`}</SignInHeader>
        <TextField
          variant="outlined"
          label="Email"
          value={AuthController.email}
          onChange={(event) => AuthController.setEmail(event.target.value)}
          {...focus.field}
          error={error !== undefined}
          helperText={error}
          // A plain text input: an "email" input would trim the blanks we must refuse.
          type="text"
          slotProps={{
            htmlInput: {
              inputMode: 'email',
              autoComplete: 'email',
              autoCapitalize: 'none',
              enterKeyHint: 'go',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button type="submit" variant="contained" sx={{ alignSelf: 'center' }}>
          Submit
        </Button>
      </AuthForm>
    </Base>
  );
});

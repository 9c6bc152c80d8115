/*
 * Fetches the account's wallet with a recovery code, stores its mnemonic on this device and then
 * shows the wallet's values in a new dialog. An empty code is stopped at the field, while a failed
 * recovery leaves the dialog open with an alert. The button and the Enter key run the same steps.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { myShowDialog, useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { WalletController } from './wallet-controller';
import { WalletPage } from './wallet-page';
import { WalletValuesStep } from './wallet-values-step';

/** Recovers the account's wallet on this device with the recovery key the player was given. */
export function Recovery(): ReactNode {
  const close = useDialogClose();
  const focus = useMyFocusHandle();
  const [code, setCode] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const recover = async () => {
    // Only an entirely empty code is caught here; anything else, a single space included, goes on
    // to the controller as typed.
    const problem = code === '' ? 'Please enter your recovery code' : undefined;
    // Set on each attempt, also with undefined, so an earlier error disappears once a code is
    // entered.
    setFieldError(problem);
    if (problem !== undefined) return;
    const wallet = await myProgressHUD(() => WalletController.recoveryWallet(code));
    // An undefined wallet is the failure signal, and it returns before anything is closed or
    // stored, so the typed code stays in the field.
    if (wallet === undefined) {
      setFailed(true);
      return;
    }
    close();
    // Awaited so that the values dialog opens only after the save has finished; if the save
    // rejects, that dialog does not open.
    await WalletController.mnemonicSaveStorage(wallet.mnemonic);
    // Drawn without withControls, unlike in CreateWallet, because here the values stand alone and
    // no further step follows.
    void myShowDialog(<WalletValuesStep wallet={wallet} />);
  };
  return (
    <WalletPage title="Recovery your wallet">
      <Typography variant="bodyMedium" sx={{ textAlign: 'justify' }}>
        If you forgot the 12-digit mnemonic code, enter the recovery code we gave you when you signed up and
        the one we sent you via e-mail. If you cannot access the recovery code, you cannot recover your
        wallet.
      </Typography>
      <TextField
        label="Recovery Code"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        {...focus.field}
        error={fieldError !== undefined}
        helperText={fieldError}
        autoComplete="off"
        size="small"
        slotProps={{
          htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        }}
        onKeyDown={(event) => {
          // This field has a single line, so Enter inserts nothing and needs no preventDefault,
          // unlike the mnemonic field in ConnectWallet.
          if (event.key === 'Enter') void recover();
        }}
      />
      {failed && (
        <Typography variant="bodyMedium" role="alert" sx={{ color: 'common.white', fontWeight: 600 }}>
          Something went wrong
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" color="tertiary" onClick={() => void recover()}>
          Recovery
        </Button>
      </Box>
    </WalletPage>
  );
}

/*
 * Lets a player whose account already has a wallet enter the 12 words on this device. The typed
 * text is checked locally first, and only a text that passes goes to
 * WalletController.connectWallet, whose status decides what follows. A 200 closes this dialog and
 * the one beneath; other statuses become a message and leave the dialog open for another try. The
 * forgotten-code path closes both dialogs as well, then opens the recovery.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { myShowDialog, useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { Recovery } from './recovery';
import { WalletController } from './wallet-controller';
import { WalletPage } from './wallet-page';

/** The field's check: nothing typed, or not exactly 12 parts between single spaces. */
export function validateMnemonic(text: string): string | undefined {
  // Tested first because splitting an empty text still gives one part, which would bring up the
  // 12-word message instead.
  if (text === '') return 'Please enter your wallet address';
  // The text is not trimmed, and a doubled or trailing space adds an empty part: 12 words followed
  // by one space count as 13 and are refused.
  if (text.split(' ').length !== 12) return 'Please enter 12 word';
  return undefined;
}

/** What the player reads after a connect the server refused. */
export function connectMessage(status: number): string {
  switch (status) {
    case 410:
      return 'Mnemonic is not valid';
    case 411:
      return 'You do not have a registered QRVN wallet. Please create an QRVN wallet.';
    case 412:
      return 'Wrong mnemonic code. Just enter the QRVN wallet.';
    default:
      return 'Something went wrong. Please try again.';
  }
}

/** Connects this device to the account's wallet with its 12 words. */
export function ConnectWallet({ closeBeneath }: { closeBeneath: () => void }): ReactNode {
  const close = useDialogClose();
  const focus = useMyFocusHandle();
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const connect = async () => {
    const status = await myProgressHUD(async () => {
      const problem = validateMnemonic(text);
      setFieldError(problem);
      if (problem !== undefined) return undefined;
      return WalletController.connectWallet(text);
    });
    // Undefined means that the field's check failed and nothing was sent; the field already shows
    // why.
    if (status === undefined) return;
    if (status === 200) {
      close();
      closeBeneath();
      return;
    }
    setMessage(connectMessage(status));
  };
  const forgot = () => {
    close();
    closeBeneath();
    // Opened after both closes, so the recovery doesn't lie on top of the dialogs it replaces.
    void myShowDialog(<Recovery />);
  };
  return (
    <WalletPage title="Connect Wallet">
      <TextField
        label="Mnemonic Code"
        placeholder="xxxx xxxx xxxx xxxx xxxx xxxx xxxx xxxx xxxx xxxx xxxx xxxx"
        value={text}
        onChange={(event) => setText(event.target.value)}
        {...focus.field}
        error={fieldError !== undefined}
        helperText={fieldError}
        autoComplete="off"
        size="small"
        multiline
        minRows={2}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // The field is multiline, so Enter would otherwise insert a line break. The check
            // splits at spaces only and would count the words on either side of the break as one.
            event.preventDefault();
            void connect();
          }
        }}
      />
      {message !== undefined && (
        <Typography variant="bodyMedium" role="alert" sx={{ color: 'common.white', fontWeight: 600 }}>
          {message}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '16px' }}>
        <Button variant="contained" color="tertiary" onClick={() => void connect()}>
          Connect
        </Button>
        <Button color="tertiary" onClick={forgot}>
          Forgot my mnemonic code
        </Button>
      </Box>
    </WalletPage>
  );
}

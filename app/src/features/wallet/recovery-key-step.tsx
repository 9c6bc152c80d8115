/*
 * Ends the wallet creation: shows the recovery key held by WalletStepperController and, on "Done",
 * records the new wallet for the player and on this device. The key has three states, which choose
 * the drawing: undefined gives an error line without controls, an empty text points to the e-mail,
 * and any other text is shown.
 */
import CheckIcon from '@mui/icons-material/Check';
import KeyIcon from '@mui/icons-material/Key';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { copyUserWith, UserController } from '@/features/user';
import { useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { ErrorLine, StepControlButtons, StepFrame, somethingWrong } from './step-controls';
import { WalletController } from './wallet-controller';
import { WalletInfoItem } from './wallet-info-item';
import type { WalletModel } from './wallet-model';
import { WalletStepperController } from './wallet-stepper-controller';

/** The saved wallet's recovery key; "Done" keeps the mnemonic on the device and closes the dialog. */
export const RecoveryKeyStep = observer(function RecoveryKeyStep({
  wallet,
}: {
  wallet: WalletModel;
}): ReactNode {
  const close = useDialogClose();
  const recoveryKey = WalletStepperController.recoveryKey;
  // Compared with undefined and not by truthiness, because an empty key still belongs to a saved
  // wallet and must keep its "Done" button.
  if (recoveryKey === undefined)
    return (
      <StepFrame>
        <ErrorLine text={somethingWrong} />
      </StepFrame>
    );
  const finish = () => {
    const user = UserController.user;
    // Without a player there is no record to copy the address into, so the press changes nothing
    // and the dialog stays.
    if (user === undefined) return;
    // openWallet counts the player as connected only with both an address on the user and a stored
    // credential, so this line and the next belong together.
    UserController.setUser(copyUserWith(user, { walletAddress: wallet.address }));
    void WalletController.mnemonicSaveStorage(wallet.mnemonic);
    WalletStepperController.reset();
    close();
  };
  // An empty key: the wallet was saved by an earlier press whose answer was lost; its key went
  // out by mail only.
  return (
    <StepFrame controls={<StepControlButtons nextLabel="Done" nextIcon={CheckIcon} onNext={finish} />}>
      <Typography variant="titleMedium">Your wallet has been created successfully</Typography>
      {recoveryKey === '' ? (
        <Typography variant="bodyMedium" sx={{ mb: '8px' }}>
          Your recovery key has been sent to you as an e-mail. Please keep it safe and secure.
        </Typography>
      ) : (
        <>
          <Typography variant="bodyMedium" sx={{ mb: '8px' }}>
            Please keep your recovery key safe and secure. This key has also been sent as an e-mail.
          </Typography>
          <WalletInfoItem label="Recovery Key" icon={KeyIcon} value={recoveryKey} />
        </>
      )}
    </StepFrame>
  );
});

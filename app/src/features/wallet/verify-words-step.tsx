import AddIcon from '@mui/icons-material/Add';
import KeyIcon from '@mui/icons-material/Key';
import KeyOffIcon from '@mui/icons-material/KeyOff';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { AuthService } from '@/features/auth';
import { copyUserWith, UserController } from '@/features/user';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { ErrorLine, StepControlButtons, StepFrame, somethingWrong } from './step-controls';
import { WalletController } from './wallet-controller';
import type { WalletModel } from './wallet-model';
import { WalletStepperController } from './wallet-stepper-controller';
import { allPlaced, inOrder, place, startWordOrder, unplace, type WordOrder } from './word-order';

const takenHint = 'Close this window and open the wallet again to connect the wallet of this account.';

/**
 * The words of the mnemonic to place in order; placed in order, they save the wallet with the
 * server, whose answer is the recovery key.
 */
export function VerifyWordsStep({ wallet }: { wallet: WalletModel }): ReactNode {
  const [order, setOrder] = useState<WordOrder>(() => startWordOrder(wallet.mnemonic));
  const [orderError, setOrderError] = useState(false);
  const [saveFailure, setSaveFailure] = useState<string | undefined>(undefined);
  const move = (next: WordOrder) => {
    setOrder(next);
    setOrderError(false);
  };
  /**
   * The account holds the wallet from now on, whether or not the player presses "Done": the
   * record says so at once, so the next opening offers to connect it rather than to create
   * another one that the server would refuse.
   */
  const saved = (recoveryKey: string) => {
    setSaveFailure(undefined);
    const user = UserController.user;
    if (user !== undefined) UserController.setUser(copyUserWith(user, { walletAddress: wallet.address }));
    WalletStepperController.setRecoveryKey(recoveryKey);
    WalletStepperController.nextStep();
  };
  const verify = async () => {
    if (!inOrder(order)) {
      setOrderError(true);
      return;
    }
    const answer = await myProgressHUD(() => WalletController.saveWallet(order.chosen.join(' ')));
    if (answer === undefined) {
      setSaveFailure(somethingWrong);
      return;
    }
    if ('recoveryKey' in answer) {
      saved(answer.recoveryKey);
      return;
    }
    // Taken: an earlier press may have saved this very wallet and lost its answer. Connecting it
    // tells; then its recovery key is in the player's mail.
    const connected = await myProgressHUD(() => WalletController.connectWallet(wallet.mnemonic));
    if (connected === 200) {
      saved('');
      return;
    }
    // Another wallet is the account's: the record learns its address, so the wallet offers to
    // connect that one at its next opening.
    const me = await AuthService.userMe();
    if (me !== undefined && me !== 'refused') UserController.setUser(me);
    setSaveFailure(`${answer.taken} ${takenHint}`);
  };
  const ready = allPlaced(order);
  return (
    <StepFrame
      controls={
        <StepControlButtons
          nextLabel="Verify"
          nextIcon={ready ? KeyIcon : KeyOffIcon}
          onNext={ready ? () => void verify() : undefined}
        />
      }
    >
      <Typography variant="titleMedium">Verify your wallet</Typography>
      <Typography variant="bodyMedium" sx={{ mb: '8px' }}>
        To verify the wallet, please click on the words you backed up, in order.
      </Typography>
      <Box role="group" aria-label="Words to place" sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
        {order.pool.map((word, index) => (
          <Button
            // biome-ignore lint/suspicious/noArrayIndexKey: a word may occur twice; its place is its identity
            key={`${word}-${index}`}
            variant="outlined"
            color="tertiary"
            size="small"
            startIcon={<AddIcon />}
            onClick={() => move(place(order, index))}
          >
            {word}
          </Button>
        ))}
      </Box>
      {order.pool.length > 0 && order.chosen.length > 0 && <Divider sx={{ my: '8px' }} />}
      <Box
        role="group"
        aria-label="Words placed"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', pt: '6px', px: '4px' }}
      >
        {order.chosen.map((word, index) => (
          <Badge
            // biome-ignore lint/suspicious/noArrayIndexKey: a word may occur twice; its place is its identity
            key={`${word}-${index}`}
            badgeContent={index + 1}
            color="tertiary"
          >
            <Button
              variant="contained"
              color="tertiary"
              size="small"
              aria-label={`${index + 1}. ${word}`}
              onClick={() => move(unplace(order, index))}
            >
              {word}
            </Button>
          </Badge>
        ))}
      </Box>
      {orderError && (
        <ErrorLine text="The words were ordered incorrectly. Please check the order of the words" />
      )}
      {saveFailure !== undefined && <ErrorLine text={saveFailure} />}
    </StepFrame>
  );
}

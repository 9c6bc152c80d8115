/*
 * Shows the figures of a possible withdrawal and runs the withdrawal itself. The model comes in
 * ready made and is only read here: Info prints it, and WithdrawStart lets canWithdraw decide
 * whether the button works. Pressing it hands the model and the dialog's close function to
 * withdrawSequence, which goes through confirmation, request, outcome and the closing of the
 * dialogs in that order. Earlier requests are reached through a separate dialog opened on top.
 */
import DiamondIcon from '@mui/icons-material/Diamond';
import HistoryIcon from '@mui/icons-material/History';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { myShowDialog, useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { formatFixed, shortestReal } from './balance-format';
import { WithdrawService } from './balance-service';
import { WithdrawHistory } from './withdraw-history';
import { canWithdraw, forwardedGreen, type WithdrawPageModel } from './withdraw-page-model';

/** The withdrawal dialog: the figures, the history entry and the withdraw button. */
export function WithdrawPage({ model }: { model: WithdrawPageModel }): ReactNode {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '8px 16px', background: 'transparent' }}
    >
      <Typography variant="titleLarge" component="h2">
        Withdraw
      </Typography>
      <Info model={model} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <WithdrawHistoryButton />
        <WithdrawStart model={model} />
      </Box>
    </Box>
  );
}

function Info({ model }: { model: WithdrawPageModel }): ReactNode {
  // This is only the balance half of canWithdraw, so the figure can be green while the button is
  // disabled. With a balance of 12, a minimum of 10, a price of 5 and 3 rubies, the token line is
  // green, yet the rubies fall short. With a balance of 7.5 instead, the extra "You need" line
  // shows the difference, 2.5; at exactly 10 it is left out.
  const enough = model.tokenBalance >= model.minimumWithdrawal;
  return (
    <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <InfoItem label="Address" value={model.walletAddress} />
      <InfoItem
        label="Token you have"
        value={formatFixed(model.tokenBalance, 4)}
        color={enough ? forwardedGreen : 'error.main'}
      />
      <InfoItem label="Minimum withdrawal limit" value={formatFixed(model.minimumWithdrawal, 1)} />
      {!enough && (
        <InfoItem
          label="You need"
          value={formatFixed(model.minimumWithdrawal - model.tokenBalance, 4)}
          color="tertiary.main"
        />
      )}
    </Box>
  );
}

/**
 * The dt and dd pair belongs inside the dl that Info draws. A wallet address is one long word
 * without spaces, so overflowWrap has to allow a break at any character to keep it inside a narrow
 * dialog.
 */
function InfoItem(props: { label: string; value: string; color?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '16px' }}>
      <Typography component="dt" variant="bodyMedium">
        {props.label}
      </Typography>
      <Typography
        component="dd"
        variant="bodyMedium"
        sx={{ m: 0, color: props.color, textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/** Opens the list of earlier requests over the withdrawal dialog. */
export function WithdrawHistoryButton(): ReactNode {
  return (
    <Button
      variant="text"
      color="tertiary"
      startIcon={<HistoryIcon sx={{ fontSize: 18 }} />}
      onClick={() => void myShowDialog(<WithdrawHistory />, { windowCount: 3 })}
    >
      History
    </Button>
  );
}

function WithdrawStart({ model }: { model: WithdrawPageModel }): ReactNode {
  // Hooks may only be called while rendering, so the close function is fetched here and passed on
  // to the async sequence, which runs later from the click.
  const closePage = useDialogClose();
  // Amounts equal to the limits are enough: 5 rubies at a price of 5 pass.
  const enabled = canWithdraw(model);
  // The same colour is repeated for the hover and disabled states below, because the button's own
  // styles for those states would otherwise replace it. The disabled button therefore stays red
  // instead of turning grey.
  const background = enabled ? 'success.main' : 'error.main';
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={() => void withdrawSequence(model, closePage)}
      sx={{
        borderRadius: '5px',
        backgroundColor: background,
        color: '#fff',
        '&:hover': { backgroundColor: background },
        '&.Mui-disabled': { backgroundColor: background, color: 'rgba(255,255,255,0.7)' },
      }}
    >
      Withdraw (
      <DiamondIcon aria-label="diamonds" sx={{ fontSize: 13, color: '#fff', mx: '2px' }} />
      {shortestReal(model.diamondPrice)})
    </Button>
  );
}

/**
 * Asks, withdraws under the progress dialog, tells the outcome, and then, whatever it was, closes
 * the withdrawal dialog and the wallet dialog beneath it: the player is back on the home screen.
 */
async function withdrawSequence(model: WithdrawPageModel, closePage: () => void): Promise<void> {
  // The dialog's promise carries the answer: Yes closes it with true, No with false.
  const sure = await myShowDialog<boolean>((close) => <Confirm price={model.diamondPrice} close={close} />, {
    min: true,
    width: '40%',
  });
  // Comparing with true strictly means that a close without any answer counts as a refusal as
  // well. Both dialogs then stay open and nothing has been requested.
  if (sure !== true) return;
  // No figure from the model goes along with the request; the model only served the display and
  // the enabling of the button. The boolean result selects the message in Outcome and nothing
  // else.
  const done = await myProgressHUD(() => WithdrawService.withdraw());
  await myShowDialog((close) => <Outcome done={done} close={() => close()} />, { min: true, width: '60%' });
  // This has to happen before the stack is read below. While the withdrawal dialog is still open
  // it is the top entry itself, and the wallet dialog beneath would not be the one found. The
  // outcome dialog is already gone by then, since its promise was awaited.
  closePage();
  // The wallet dialog is the one under the withdrawal dialog.
  const wallet = DialogStack.top;
  // The stack may be empty at this point, in which case there is nothing more to close.
  if (wallet) DialogStack.close(wallet.id);
}

function Confirm({ price, close }: { price: number; close: (sure?: boolean) => void }): ReactNode {
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography variant="titleMedium" component="h2">
        Are you sure you want to withdraw?
      </Typography>
      <Typography variant="bodyMedium">
        {`${price} diamonds will be used from your account. And your withdrawal request will be queued.`}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button color="tertiary" onClick={() => close(false)}>
          No
        </Button>
        <Button color="tertiary" onClick={() => close(true)}>
          Yes
        </Button>
      </Box>
    </Box>
  );
}

function Outcome({ done, close }: { done: boolean; close: () => void }): ReactNode {
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center' }}>
      <Typography variant="titleMedium" component="p">
        {done ? '🎉 Withdrawal request sent successfully' : '❌ Withdrawal request failed'}
      </Typography>
      <Button color="tertiary" onClick={close}>
        OK
      </Button>
    </Box>
  );
}

/*
 * Shows a wallet's secrets in plain text, one labelled row per value, with a button below that
 * copies them together. The wallet comes in as a property and nothing is fetched or stored here;
 * the stepper store is touched just when Next is pressed.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import KeyIcon from '@mui/icons-material/Key';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { clipboard } from '@/platform/clipboard';
import { StepControlButtons, StepFrame } from './step-controls';
import { WalletInfoItem } from './wallet-info-item';
import type { WalletModel } from './wallet-model';
import { WalletStepperController } from './wallet-stepper-controller';

/** The wallet's three values, each with its copy button, and all three at once. */
export function WalletValuesStep({
  wallet,
  withControls,
}: {
  wallet: WalletModel;
  /**
   * Left out or false, the frame gets no control row at all.
   */
  withControls?: boolean;
}): ReactNode {
  // One "label: value" line per value, in the order of the rows below.
  const all = `Address: ${wallet.address}\nPrivate Key: ${wallet.privateKey}\nMnemonic: ${wallet.mnemonic}`;
  // nextStep is passed without its store, which works because the store binds its actions
  // (autoBind). No onBack is given, so Back stays disabled.
  return (
    <StepFrame
      controls={withControls ? <StepControlButtons onNext={WalletStepperController.nextStep} /> : undefined}
    >
      <WalletInfoItem label="Address" icon={AccountBalanceWalletIcon} value={wallet.address} />
      <WalletInfoItem label="Private Key" icon={KeyIcon} value={wallet.privateKey} />
      <WalletInfoItem label="Mnemonic" icon={TextSnippetIcon} value={wallet.mnemonic} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          color="tertiary"
          startIcon={<ContentCopyIcon />}
          onClick={() => void clipboard.write(all).catch(() => {})}
        >
          Copy All
        </Button>
      </Box>
    </StepFrame>
  );
}

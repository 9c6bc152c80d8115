/*
 * Draws the wallet stepper's backup page and links its checkboxes to the step buttons. The ticks
 * live in the component's own state, and each change sends one combined yes or no to the shared
 * stepper controller. The buttons read only that flag, never the ticks.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { StepControlButtons, StepFrame } from './step-controls';
import { WalletStepperController } from './wallet-stepper-controller';

/**
 * Position ties a label to its entry in `ticks`, so both need the same length: a fourth label
 * without a fourth `false` could never hold its tick. Labels are also React keys and must differ.
 */
const backupChecks = [
  'I understand that if I lose my private key or mnemonic, I will lose access to my wallet.',
  'I backed up my private key and mnemonic',
  'If I lose my wallet, all responsibility is mine.',
] as const;

/** The backup warning and its three confirmations; all three ticked let the player go on. */
export function BackupStep(): ReactNode {
  const [ticks, setTicks] = useState([false, false, false]);
  const tick = (index: number, value: boolean) => {
    // A new array, since React skips the redraw when handed the same one. With [true, true,
    // false], `tick(2, true)` gives three trues and confirms; unticking one withdraws it.
    const next = ticks.map((old, i) => (i === index ? value : old));
    setTicks(next);
    // Computed from `next` because `ticks` keeps its old value until the next render.
    WalletStepperController.setBackupConfirmed(next.every(Boolean));
  };
  return (
    <StepFrame controls={<BackupControls />}>
      <Typography variant="bodyMedium" sx={{ textAlign: 'justify', mb: '6px' }}>
        If you lose your private key or mnemonic, you will lose access to your wallet. Make sure you have a
        backup of your private key and mnemonic. Do not share your private key or mnemonic with anyone. If you
        share your private key or mnemonic, you will lose access to your wallet.
      </Typography>
      {backupChecks.map((label, index) => (
        <FormControlLabel
          key={label}
          sx={{ display: 'flex', alignItems: 'center', mr: 0 }}
          control={
            <Checkbox
              sx={{ '&.Mui-checked': { color: 'tertiary.main' } }}
              checked={ticks[index]}
              onChange={(event) => tick(index, event.target.checked)}
            />
          }
          label={<Typography variant="bodyMedium">{label}</Typography>}
        />
      ))}
    </StepFrame>
  );
}

/**
 * A separate observer, so it can follow the controller's flag while `BackupStep` itself observes
 * nothing.
 */
const BackupControls = observer(function BackupControls(): ReactNode {
  const c = WalletStepperController;
  // Both methods are passed detached from `c`, so they must not depend on being called on it.
  return <StepControlButtons onBack={c.previousStep} onNext={c.isBackupConfirmed ? c.nextStep : undefined} />;
});

import { createTheme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo, useState } from 'react';
import { type MyStep, MyStepper } from '@/ui/controls/my-stepper';
import { BackupStep } from './backup-step';
import { RecoveryKeyStep } from './recovery-key-step';
import { VerifyWordsStep } from './verify-words-step';
import type { WalletModel } from './wallet-model';
import { WalletStepperController } from './wallet-stepper-controller';
import { WalletValuesStep } from './wallet-values-step';

/**
 * The position is the step index, so the order here must match the order of the contents array in
 * CreateWallet.
 */
const titles = ['Create Wallet', 'Backup Wallet', 'Verify Wallet', 'Done'] as const;

/**
 * The creation dialog of a freshly generated wallet: show the three values, make the player
 * confirm the backup, check the words' order (which saves the wallet with the server), then show
 * the recovery key. The stepper starts over whenever the dialog is opened.
 */
export const CreateWallet = observer(function CreateWallet({ wallet }: { wallet: WalletModel }): ReactNode {
  const outer = useTheme();
  // Reset once per opening, before the first drawing reads the stepper.
  useState(() => WalletStepperController.reset());
  const header = useMemo(
    () =>
      createTheme(outer, {
        palette: {
          background: { default: outer.palette.primary.main },
          primary: outer.palette.tertiary ?? outer.palette.secondary,
        },
      }),
    [outer],
  );
  const current = WalletStepperController.currentStep;
  const contents = [
    <WalletValuesStep key="values" wallet={wallet} withControls />,
    <BackupStep key="backup" />,
    <VerifyWordsStep key="verify" wallet={wallet} />,
    <RecoveryKeyStep key="recovery-key" wallet={wallet} />,
  ];
  const steps: MyStep[] = contents.map((content, index) => ({
    title: <StepTitle index={index} current={current} />,
    content,
    state: index < current ? 'complete' : 'indexed',
    isActive: index <= current,
  }));
  return <MyStepper steps={steps} currentStep={current} theme={header} />;
});

/** A step's title: only the current step and its neighbours name themselves. */
function StepTitle({ index, current }: { index: number; current: number }): ReactNode {
  // At step 0 only titles 0 and 1 are drawn; at step 1 titles 0 to 2 are, which leaves the last
  // one blank.
  if (Math.abs(index - current) > 1) return null;
  return index === current ? (
    <Typography variant="titleSmall" sx={{ color: 'tertiary.main' }}>
      {titles[index]}
    </Typography>
  ) : (
    <Typography variant="labelSmall">{titles[index]}</Typography>
  );
}

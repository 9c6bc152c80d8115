import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { lazy, type ReactNode, Suspense } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { BadgeButton } from '@/ui/controls/buttons';
import { CommissionController } from './commission-controller';
import { MiningCollectController } from './mining-collect-controller';

const MiningsDialog = lazy(() => import('./minings-dialog').then((m) => ({ default: m.MiningsDialog })));
const LandCommissionDialog = lazy(() =>
  import('./minings-dialog').then((m) => ({ default: m.LandCommissionDialog })),
);

function openMiningsDialog(): void {
  void myShowDialog(
    <Suspense fallback={null}>
      <MiningsDialog />
    </Suspense>,
  );
}

function openLandCommissionDialog(): void {
  void myShowDialog(
    <Suspense fallback={null}>
      <LandCommissionDialog />
    </Suspense>,
  );
}

/** The found-items button of the home screen; its badge counts the logs not collected. */
export const OpenPastMinings = observer(function OpenPastMinings(): ReactNode {
  return (
    <Box component="span" data-tour="foundItemsButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <BadgeButton
        label="Found Items"
        count={MiningCollectController.notCollectedCount}
        onPressed={openMiningsDialog}
      />
    </Box>
  );
});

/** The found-tokens button of the home screen; its badge counts the commissions not collected. */
export const Commission = observer(function Commission(): ReactNode {
  return (
    <Box component="span" data-tour="foundTokensButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <BadgeButton
        label="Found Tokens"
        count={CommissionController.notCollectedCount}
        onPressed={openLandCommissionDialog}
      />
    </Box>
  );
});

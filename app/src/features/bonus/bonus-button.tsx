import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { lazy, type ReactNode, Suspense } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { BouncingButton } from '@/ui/controls/buttons';
import { BonusRewardController } from './bonus-reward-controller';

/** The chest is drawn about as wide as high; the box keeps the bar steady while it loads. */
const chestWidth = 48;

const Bonus = lazy(() => import('./bonus-dialog'));

function openBonusDialog(): void {
  void myShowDialog(
    <Suspense fallback={null}>
      <Bonus />
    </Suspense>,
  );
}

/** The chest of the bottom bar: waits while the pool loads, then opens the bonus dialog. */
export const BonusButton = observer(function BonusButton(): ReactNode {
  return (
    <Box data-tour="bonusButtonTutorialKey" sx={{ height: 40, display: 'inline-flex' }}>
      {BonusRewardController.isLoading ? (
        <LottieView animation={Lotties.waiting} height={40} width={chestWidth} />
      ) : (
        <BouncingButton onPressed={openBonusDialog} durationMs={150} label="Bonus">
          <LottieView animation={Lotties.openChest} height={40} width={chestWidth} />
        </BouncingButton>
      )}
    </Box>
  );
});

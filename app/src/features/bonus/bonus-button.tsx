import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { BouncingButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { BonusRewardController } from './bonus-reward-controller';

/** The chest is drawn about as wide as high; the box keeps the bar steady while it loads. */
const chestWidth = 48;

const Bonus = lazyView('Bonus', () => import('./bonus-dialog').then((m) => m.default));

function openBonusDialog(): void {
  void myShowDialog(<Bonus />);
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

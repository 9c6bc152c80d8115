import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { BouncingButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { soonWhenIdle } from '@/ui/controls/when-idle';
import { BonusRewardController } from './bonus-reward-controller';

/** The chest is drawn about as wide as high; the box keeps the bar steady while it loads. */
const chestWidth = 48;

// The dialog's code, its pictures and its face come before it shows; its frame waits meanwhile.
// Fetched in idle time once the chest shows, or with the first tap.
const loadBonus = () =>
  import('./bonus-dialog').then(async (m) => {
    await m.bonusArtReady();
    return m.default;
  });
const Bonus = lazyView('Bonus', loadBonus);

function openBonusDialog(): void {
  void myShowDialog(<Bonus />, { label: 'Bonus' });
}

/** The chest of the bottom bar: waits while the pool loads, then opens the bonus dialog. */
export const BonusButton = observer(function BonusButton(): ReactNode {
  useEffect(() => soonWhenIdle(() => void Bonus.preload(), 2000).cancel, []);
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

import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { BadgeButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { CommissionController } from './commission-controller';
import { MiningCollectController } from './mining-collect-controller';

const MiningsDialog = lazyView('MiningsDialog', () =>
  import('./minings-dialog').then((m) => m.MiningsDialog),
);
const LandCommissionDialog = lazyView('LandCommissionDialog', () =>
  import('./minings-dialog').then((m) => m.LandCommissionDialog),
);

/** Opens the found items (also what a tap on the trip-end alert does). */
export function openFoundItems(): void {
  void myShowDialog(<MiningsDialog />, { label: 'Found Items' });
}

function openLandCommissionDialog(): void {
  void myShowDialog(<LandCommissionDialog />, { label: 'Found Tokens' });
}

/** The found-items button of the home screen; its badge counts the logs not collected. */
export const OpenPastMinings = observer(function OpenPastMinings(): ReactNode {
  return (
    <Box component="span" data-tour="foundItemsButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <BadgeButton
        label="Found Items"
        count={MiningCollectController.notCollectedCount}
        onPressed={openFoundItems}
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

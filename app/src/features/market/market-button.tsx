import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { asset } from '@/ui/pictures/asset';

// The market's dialog, viewer, controllers and records load with the first tap.
const MarketDialog = lazyView('MarketDialog', () => import('./market-dialog').then((m) => m.MarketDialog));

/** The home screen's market button. */
export function Market(): ReactNode {
  return (
    <Box data-tour="marketButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonBlue}
        label="Market"
        onPressed={() => void myShowDialog(<MarketDialog />, { label: 'Market' })}
      >
        <img src={asset('assets/images/icons/iconShade_Shop.png')} alt="" width="100%" height="100%" />
      </MyRadiusButton>
    </Box>
  );
}

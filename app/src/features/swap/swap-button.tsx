import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { asset } from '@/ui/pictures/asset';

// The dialog, its controller and its service load with the first tap.
const Swap = lazyView('Swap', () => import('./swap-dialog').then((m) => m.default));

/** The home screen's swap button. */
export function SwapButton(): ReactNode {
  return (
    <Box data-tour="swapButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonPurple}
        label="Swap"
        onPressed={() => void myShowDialog(<Swap />)}
      >
        <img src={asset('assets/images/icons/iconShade_Recycle.png')} alt="" width="100%" height="100%" />
      </MyRadiusButton>
    </Box>
  );
}

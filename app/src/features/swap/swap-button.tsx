/*
 * Draws the button that opens the swap dialog; it keeps no state and does not wait for the
 * dialog's result.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { EnumIconType } from '@/ui/pictures/enum-icon-type';
import { SpriteImage } from '@/ui/pictures/sprite-image';

// The dialog, its controller and its service load with the first tap.
const Swap = lazyView('Swap', () => import('./swap-dialog').then((m) => m.default));

/** The home screen's swap button. */
export function SwapButton(): ReactNode {
  // The wrapper carries the data-tour attribute, and inline-flex keeps it as wide as the button,
  // where a block Box would stretch across its parent.
  return (
    <Box data-tour="swapButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonPurple}
        label="Swap"
        onPressed={() => void myShowDialog(<Swap />)}
      >
        <SpriteImage path={EnumIconType.iconShadeRecycle} />
      </MyRadiusButton>
    </Box>
  );
}

/*
 * Draws a labelled button that opens the market in the shared dialog. It keeps no state, and it
 * must reach the dialog only through the dynamic import: a static import of that module here would
 * pull it into the home screen's first load.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { EnumIconType } from '@/ui/pictures/enum-icon-type';
import { SpriteImage } from '@/ui/pictures/sprite-image';

// The market's dialog, viewer, controllers and records load with the first tap.
const MarketDialog = lazyView('MarketDialog', () => import('./market-dialog').then((m) => m.MarketDialog));

/** The home screen's market button. */
export function Market(): ReactNode {
  // `inline-flex` keeps the marked box close around the button.
  return (
    <Box data-tour="marketButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonBlue}
        label="Market"
        onPressed={() => void myShowDialog(<MarketDialog />, { label: 'Market' })}
      >
        <SpriteImage path={EnumIconType.iconShadeShop} />
      </MyRadiusButton>
    </Box>
  );
}

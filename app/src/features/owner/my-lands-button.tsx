import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { EnumIconType, enumIconImage } from '@/ui/pictures/enum-icon-type';
import { OwnerController } from './owner-controller';

// The screen loads with the first tap.
const MyLands = lazyView('MyLands', () => import('./my-lands-screen').then((m) => m.MyLands));

/** The home screen's "My Lands" button, there only for a player who holds a land. */
export const MyLandsButton = observer(function MyLandsButton(): ReactNode {
  useEffect(() => OwnerController.check(), []);
  if (!OwnerController.ownsLand) return null;
  return (
    <Box sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonGreen}
        label="My Lands"
        onPressed={() => void myShowDialog(<MyLands />)}
      >
        <img src={enumIconImage(EnumIconType.iconShadeLand)} alt="" width="100%" height="100%" />
      </MyRadiusButton>
    </Box>
  );
});

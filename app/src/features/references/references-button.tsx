import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { EnumIconType } from '@/ui/pictures/enum-icon-type';
import { SpriteImage } from '@/ui/pictures/sprite-image';

// The grid loads with the first tap.
const References = lazyView('References', () => import('./references-grid').then((m) => m.References));

/** The home screen's references button: the friends icon of the home screen's icon set. */
export function ReferencesButton(): ReactNode {
  return (
    <Box data-tour="referencesButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonOrange}
        label="References"
        onPressed={() => void myShowDialog(<References />, { label: 'References' })}
      >
        <SpriteImage path={EnumIconType.iconShadeFriends} />
      </MyRadiusButton>
    </Box>
  );
}

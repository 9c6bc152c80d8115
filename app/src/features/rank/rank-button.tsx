/*
 * Shows the button that opens the leaderboard in a dialog. The leaderboard itself is imported
 * lazily, so the home screen can draw the button without that code.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { EnumIconType } from '@/ui/pictures/enum-icon-type';
import { SpriteImage } from '@/ui/pictures/sprite-image';

// The leaderboard, its controllers and its records load with the first tap.
const TabRail = lazyView('TabRail', () => import('./tab-rail').then((m) => m.TabRail));

/** The home screen's leaderboard button. */
export function RankButton(): ReactNode {
  // The TabRail element is created only inside the press handler and rendered by the dialog, so
  // drawing this button does not trigger the import.
  return (
    <Box data-tour="ranksButtonTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonPink}
        label="Leaderboard"
        onPressed={() => void myShowDialog(<TabRail />, { label: 'Leaderboard' })}
      >
        <SpriteImage path={EnumIconType.iconShadeLeaderboard2} />
      </MyRadiusButton>
    </Box>
  );
}

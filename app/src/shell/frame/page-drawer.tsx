import { SwipeableDrawer } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScaffoldController } from './scaffold-controller';

/**
 * The page's side drawer: slides in from the left edge, by a swipe or the controller. The swipe
 * starts in an invisible strip along the edge that takes every touch and click on it, so it is
 * kept narrow and off the corners: it would swallow the taps on the buttons along the edge.
 */
export const PageDrawer = observer(function PageDrawer({ children }: { children: ReactNode }): ReactNode {
  return (
    <SwipeableDrawer
      anchor="left"
      open={ScaffoldController.isDrawerOpen}
      onOpen={() => ScaffoldController.openDrawer()}
      onClose={() => ScaffoldController.closeDrawer()}
      swipeAreaWidth={20}
      // Between the bars only: the buttons at the top and bottom corners stay free to tap.
      SwipeAreaProps={{ sx: { top: '25%', bottom: '25%', height: 'auto' } }}
      disableBackdropTransition
      // The paper is only the drawer's carrier: the content names itself as the dialog it is
      // (an unnamed dialog around it would be read first, with nothing to say).
      slotProps={{
        paper: {
          role: 'presentation',
          'aria-modal': undefined,
          sx: { backgroundColor: 'transparent', boxShadow: 'none' },
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
});

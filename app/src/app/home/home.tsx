import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef } from 'react';
import { releaseRealtimeClient } from '@/app/realtime-outcomes';
import { ChatDrawer } from '@/features/chat';
import { NftSlots, StartMining, watchTripAlerts } from '@/features/expedition';
import { showAnnouncementPopup } from '@/features/popup';
import { Commission, OpenPastMinings } from '@/features/rewards';
import { TutorialController } from '@/features/tour';
import { Base } from '@/shell/frame/base';
import { afterNextPaint } from '@/ui/controls/after-paint';
import { centredColumn } from '@/ui/theme/centred-column';
import { BottomBar } from './bottom-bar';
import { MyAppBar } from './my-app-bar';

export { homePictures } from './home-pictures';

/**
 * Runs once after the first frame of each new home screen. This is where the guided tour
 * starts and, after it, the announcement popup shows; the realtime client library is fetched
 * and the trip-end alert follows the trip from here on.
 */
export function onHomeFirstShown(): void {
  releaseRealtimeClient();
  afterNextPaint(watchTripAlerts);
  // The tour when it is due, then (or at once) the announcement.
  afterNextPaint(() => void new TutorialController(() => void showAnnouncementPopup()).show());
}

/** The game's one screen: app bar, expedition slots and buttons, bottom bar. */
export function Home(): ReactNode {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    onHomeFirstShown();
  }, []);

  return (
    <Base drawer={<ChatDrawer />}>
      {/* The slots and their buttons take the room between the two bars, so the bars never
          cover them at any size; the slots shrink to fit. */}
      <Box data-testid="home" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <MyAppBar />
        <Box sx={centredColumn}>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              maxHeight: '100%',
              minHeight: 0,
            }}
          >
            <NftSlots />
            <Box
              sx={{
                display: 'flex',
                flex: 'none',
                justifyContent: 'center',
                pl: '90px',
                '& > *': { m: '5px' },
              }}
            >
              <StartMining />
              <OpenPastMinings />
              <Commission />
            </Box>
          </Box>
        </Box>
        <BottomBar />
      </Box>
    </Base>
  );
}

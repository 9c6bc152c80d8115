import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BannerPlace } from '@/features/ads';
import { TripInfo, TripLogController } from '@/features/expedition';
import { TokenFigure } from '@/features/prices';
import { ProfileContainer } from '@/features/profile';
import { UpdateButton } from '@/features/settings';
import { DiamondInfo } from './diamond-info';

function End(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <UpdateButton />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <TokenFigure />
        <DiamondInfo />
      </Box>
    </Box>
  );
}

/** The top bar: the profile chip, the trip header (or the banner place) and the balances. */
export const MyAppBar = observer(function MyAppBar() {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <ProfileContainer />
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch' }}>
        {TripLogController.isRunning ? <TripInfo /> : <BannerPlace />}
      </Box>
      <End />
    </Box>
  );
});

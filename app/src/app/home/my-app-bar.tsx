import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BannerPlace } from '@/features/ads';
import { TripInfo, TripLogController } from '@/features/expedition';
import { ProfileContainer } from '@/features/profile';
import { UpdateButton } from '@/features/settings';
import { UserController } from '@/features/user';
import { RiseTag, useCountUp } from '@/ui/animations/count-up';
import { formatGain } from '@/ui/format/amounts';
import { asset } from '@/ui/pictures/asset';
import { DiamondInfo } from './diamond-info';

const balanceFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The token figure: the player's in-game balance over the QRVNG picture. The prices feature
 * brings the tap action (the wallet) and the tour key with it.
 */
const Price = observer(function Price() {
  // Counts up when a collect raises the balance.
  const { shown, rise } = useCountUp(UserController.user?.totalCoin);
  return (
    <Box data-tour="qrvngTutorialKey" sx={{ position: 'relative', width: 100 }}>
      <img src={asset('assets/images/qrvng.png')} alt="" style={{ display: 'block', width: '100%' }} />
      <Box
        data-testid="token-figure"
        aria-label="QRVNG balance"
        sx={{
          position: 'absolute',
          top: '9px',
          right: '30px',
          color: '#fff',
          fontFamily: 'Oswald',
          fontWeight: 700,
          fontSize: 7,
          lineHeight: 1,
        }}
      >
        {balanceFormat.format(shown ?? 0)}
      </Box>
      {rise !== undefined && (
        <Box
          sx={{ position: 'absolute', top: '100%', right: '30px', fontSize: 11, lineHeight: 1, zIndex: 1 }}
        >
          <RiseTag>{formatGain(rise)}</RiseTag>
        </Box>
      )}
    </Box>
  );
});

function End(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <UpdateButton />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Price />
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

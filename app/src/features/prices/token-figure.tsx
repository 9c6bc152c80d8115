import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserController } from '@/features/user';
import { openWallet } from '@/features/wallet';
import { RiseTag, useCountUp } from '@/ui/animations/count-up';
import { MyTapArea } from '@/ui/controls/my-tap-area';
import { formatGain } from '@/ui/format/amounts';
import { SpriteImage } from '@/ui/pictures/sprite-image';
import { Images } from './images';

const balanceFormat = new Intl.NumberFormat(undefined, {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * The app bar's token figure: the player's in-game balance over the QRVNG picture; a tap opens
 * the wallet.
 */
export const TokenFigure = observer(function TokenFigure(): ReactNode {
  // Counts up when a collect raises the balance.
  const { shown, rise } = useCountUp(UserController.user?.totalCoin);
  return (
    // The tap area is 44 high, the plate (130 × 39) centred in it; the figure is drawn on the
    // plate's dark middle, clear of the coin at the left and the plus at the right.
    <Box data-tour="qrvngTutorialKey" sx={{ position: 'relative', width: 130, zIndex: 1 }}>
      <MyTapArea label="QRVNG" onTap={() => void openWallet()} borderRadius={12}>
        <SpriteImage path={Images.qrvng} sx={{ width: 130, height: 39, alignSelf: 'center' }} />
      </MyTapArea>
      <Box
        data-testid="token-figure"
        aria-label="QRVNG balance"
        sx={{
          position: 'absolute',
          top: '12px',
          right: '26px',
          color: '#fff',
          fontFamily: 'Oswald',
          fontWeight: 700,
          fontSize: 12,
          lineHeight: 1,
          pointerEvents: 'none',
        }}
      >
        {balanceFormat.format(shown ?? 0)}
      </Box>
      {rise !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            top: '100%',
            right: '30px',
            fontSize: 11,
            lineHeight: 1,
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <RiseTag>{formatGain(rise)}</RiseTag>
        </Box>
      )}
    </Box>
  );
});

import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import type { BannerAd } from '@/platform/ads';
import { DialogStack } from '@/shell/dialogs/dialog-stack';
import { adsService } from './ads-service';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

function BannerBox({ banner, covered }: { banner: BannerAd; covered: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    banner.attach(covered ? null : box.current);
    return () => banner.attach(null);
  }, [banner, covered]);
  return (
    <Box
      ref={box}
      data-testid="admob-banner"
      sx={{ width: BANNER_WIDTH, height: BANNER_HEIGHT, flex: 'none', maxWidth: '100%' }}
    />
  );
}

/**
 * The banner: a 320 × 50 box holding it once it has loaded, nothing before. A network's banner is
 * a view of its own laid over the page, so it is taken off while a dialog covers the screen.
 */
export const AdmobBanner = observer(function AdmobBanner(): ReactNode {
  const banner = adsService.banner;
  if (!banner) return null;
  return <BannerBox banner={banner} covered={DialogStack.entries.length > 0} />;
});

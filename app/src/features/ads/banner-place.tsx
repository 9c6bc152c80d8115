import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAfterPaint } from '@/ui/controls/after-paint';
import { lazyView } from '@/ui/controls/lazy-view';

// The banner and the advertising service come after the home screen has painted.
const AdmobBanner = lazyView('AdmobBanner', () => import('./admob-banner').then((m) => m.AdmobBanner));

/** The app bar's place for the advertising banner, shown while no expedition runs. */
export function BannerPlace(): ReactNode {
  const painted = useAfterPaint();
  return (
    <Box
      data-testid="banner-place"
      sx={{ height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start', pt: '4px' }}
    >
      {painted && <AdmobBanner />}
    </Box>
  );
}

/*
 * Shows one finished trip's gain and find, and lets the player check the draw, collect the reward
 * or leave it for later. It receives only a log id and looks the log up in MiningCollectController
 * at each render, so it holds no copy of its own. Collecting goes back through the same controller
 * by that id, and the outcome decides whether the dialog closes. What the trip showed at its start
 * is passed straight on to VerifyDraw.
 */
import '@fontsource/luckiest-guy';
import { Box, Button, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { formatGain } from '@/ui/format/amounts';
import { MyNetworkPicture } from '@/ui/pictures/my-network-picture';
import { collectButtonColors } from './log-rows';
import { MiningCollectController } from './mining-collect-controller';
import type { Committed } from './verify-draw';
import { VerifyDraw } from './verify-draw-button';

/**
 * Overshoots to 1.12 at 60% (300 ms of the 500 ms used below) before settling at full size.
 */
const popIn = keyframes`
  0% { opacity: 0; transform: scale(0.6); }
  60% { opacity: 1; transform: scale(1.12); }
  100% { transform: scale(1); }
`;

/**
 * The shadow fades to zero opacity as it spreads, so nothing visible jumps when the animation
 * ends.
 */
const glow = keyframes`
  from { box-shadow: 0 0 0 0 rgba(255, 214, 102, 0.9); }
  to { box-shadow: 0 0 24px 6px rgba(255, 214, 102, 0); }
`;

/**
 * Spread after the `animation` it cancels: a media query adds no specificity, so the order of the
 * rules decides which wins.
 */
const stillForReducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/** What a finished expedition brought, shown when the trip that was followed has ended. */
export const TripReveal = observer(function TripReveal({
  logId,
  committed,
}: {
  /**
   * The log's own id, not the trip's; revealTrip finds the log by its trip and passes this on.
   */
  logId: number;
  /** What the trip showed at its start, which the check holds the revealed seed to. */
  committed?: Committed;
}): ReactNode {
  // Stands before the early return because hooks must run in the same order on every render.
  const close = useDialogClose();
  const log = MiningCollectController.loadedLogs.find((l) => l.id === logId);
  if (log === undefined) return null;
  // An undefined `collected` counts as collected, so the collect button appears only on an
  // explicit false, the same test revealTrip makes before opening.
  const collected = log.collected !== false;
  const collect = async () => {
    // Only a successful collect closes the dialog. A refusal shows its text for three seconds and
    // leaves the dialog open, so the player can try again or choose "Later".
    const outcome = await myProgressHUD(() => MiningCollectController.collectOne(logId));
    if (outcome.collected) close();
    else if (outcome.refused) showSnackBar(outcome.refused, { durationMs: 3000 });
  };
  // A missing gain is shown as 0. The glow waits 300 ms and runs twice for 1200 ms, so it ends
  // 2700 ms after the picture appears.
  return (
    <Box
      data-testid="trip-reveal"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', p: '14px 22px' }}
    >
      <Typography
        component="h2"
        sx={{ fontFamily: '"Luckiest Guy", "Oswald", sans-serif', fontSize: 22, color: 'common.white' }}
      >
        Expedition complete!
      </Typography>
      <Typography
        aria-label="trip gain"
        sx={{
          fontSize: 26,
          fontWeight: 700,
          color: '#FFE08A',
          textShadow: '0 2px 4px rgba(0,0,0,0.5)',
          animation: `${popIn} 500ms ease-out`,
          ...stillForReducedMotion,
        }}
      >
        {`${formatGain(log.ownGain ?? 0)} QRVNG`}
      </Typography>
      {log.nft?.image !== undefined ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '10px',
              overflow: 'hidden',
              bgcolor: 'rgba(0,0,0,0.25)',
              animation: `${glow} 1200ms ease-out 300ms 2`,
              ...stillForReducedMotion,
            }}
          >
            <MyNetworkPicture
              path={log.nft.image}
              baseUrl={settings.mediaHost}
              boxFit="contain"
              alt={log.nft.name ?? 'found NFT'}
            />
          </Box>
          <Typography sx={{ color: 'common.white', fontSize: 15, maxWidth: 180 }}>
            {`You found ${log.nft.name ?? 'an NFT'}!`}
          </Typography>
        </Box>
      ) : (
        <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 13 }}>No NFT found this time.</Typography>
      )}
      <VerifyDraw log={log} committed={committed} />
      <Box sx={{ display: 'flex', gap: '10px', pt: '4px' }}>
        <Button variant="text" onClick={() => close()} sx={{ minHeight: 44, color: 'common.white' }}>
          {collected ? 'Close' : 'Later'}
        </Button>
        {!collected && (
          <Button
            variant="contained"
            onClick={() => void collect()}
            sx={{ minHeight: 44, ...collectButtonColors }}
          >
            Collect
          </Button>
        )}
      </Box>
    </Box>
  );
});

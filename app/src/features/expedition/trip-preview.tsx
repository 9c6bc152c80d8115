/*
 * Draws a short list telling what the next trip would bring. Mounting it starts the preview
 * controller's watch on the slots; the answers come back through the observable preview, which
 * redraws the list. It takes no props: what it shows, and whether it shows at all, hangs on the
 * state of the three controllers.
 */
import ScheduleIcon from '@mui/icons-material/Schedule';
import StyleIcon from '@mui/icons-material/Style';
import TollIcon from '@mui/icons-material/Toll';
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { formatChance, formatQrvng } from '@/ui/format/amounts';
import { TripLogController } from './trip-log-controller';
import { TripPreviewController } from './trip-preview-controller';
import { formatTripLength } from './trip-preview-model';
import { UserSlotController } from './user-slot-controller';

/**
 * Beside the start button: how long the next trip takes, what it pays and the chance of a find,
 * as the server works them out from the slots. Shown while a start is possible.
 */
export const TripPreview = observer(function TripPreview(): ReactNode {
  // `follow` hands back the disposer of its reaction, so React ends the watch on unmount, and the
  // empty dependency list keeps one watch through the redraws. The hook stands above the early
  // return because hooks must run on every render, also when nothing is drawn.
  useEffect(() => TripPreviewController.follow(), []);
  const preview = TripPreviewController.preview;
  // `isRunning` hides more than the slot check does: with a trip on land 2 and land 8 slotted,
  // that trip no longer blocks a start, yet the list stays away until the trip is over.
  if (preview === undefined || !UserSlotController.canBeStarted || TripLogController.isRunning) return null;
  // `ownGain` already has the land's commission taken off. The labels double as React keys, so
  // they must differ.
  const rows = [
    { label: 'Trip length', icon: ScheduleIcon, value: formatTripLength(preview.totalTime) },
    { label: 'Gain', icon: TollIcon, value: `${formatQrvng(preview.ownGain)} QRVNG` },
    { label: 'NFT chance', icon: StyleIcon, value: `${formatChance(preview.dropChance)} NFT` },
  ];
  return (
    <Box
      component="ul"
      aria-label="trip preview"
      data-testid="trip-preview"
      sx={{
        m: 0,
        px: '6px',
        py: '4px',
        listStyle: 'none',
        borderRadius: '8px',
        bgcolor: 'rgba(20, 6, 40, 0.66)',
        color: 'common.white',
        whiteSpace: 'nowrap',
      }}
    >
      {rows.map(({ label, icon: Icon, value }) => (
        <Box
          component="li"
          key={label}
          aria-label={`${label}: ${value}`}
          title={label}
          sx={{ display: 'flex', alignItems: 'center', gap: '3px', height: 14 }}
        >
          <Icon sx={{ fontSize: 11, color: 'tertiary.main' }} />
          <Typography component="span" sx={{ fontSize: 10.5, lineHeight: 1, fontWeight: 700 }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
});

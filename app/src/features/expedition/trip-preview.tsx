import DiamondOutlinedIcon from '@mui/icons-material/DiamondOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StyleIcon from '@mui/icons-material/Style';
import TollIcon from '@mui/icons-material/Toll';
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { formatChance, formatDecimals, formatQrvng } from '@/ui/format/amounts';
import { TripLogController } from './trip-log-controller';
import { TripPreviewController } from './trip-preview-controller';
import { formatTripLength, type NftWorth } from './trip-preview-model';
import { UserSlotController } from './user-slot-controller';

const rubies = (amount: number) => formatDecimals(amount, amount % 1 === 0 ? 0 : 2);

/** "0–500 rubies · ≈ 12.50": the NFT draw's range in rubies and, after "≈", its expected value. */
export function nftWorthText({ min, max, expected }: NftWorth): { text: string; spoken: string } {
  const range = min === max ? `${rubies(max)} rubies` : `${rubies(min)}–${rubies(max)} rubies`;
  return { text: `${range} · ≈ ${rubies(expected)}`, spoken: `${range}, expected ${rubies(expected)}` };
}

/**
 * Beside the start button: how long the next trip takes, what it pays and what it may find, as
 * the server works them out from the slots. The gain is fixed when the trip starts; what is left
 * to chance is the NFT: its chance, and its worth in rubies from nothing to the dearest design,
 * with its expected value. Shown while a start is possible.
 */
export const TripPreview = observer(function TripPreview(): ReactNode {
  useEffect(() => TripPreviewController.follow(), []);
  const preview = TripPreviewController.preview;
  if (preview === undefined || !UserSlotController.canBeStarted || TripLogController.isRunning) return null;
  const worth = preview.nftRubies && preview.dropChance > 0 ? nftWorthText(preview.nftRubies) : undefined;
  const rows = [
    { label: 'Trip length', icon: ScheduleIcon, value: formatTripLength(preview.totalTime) },
    { label: 'Gain', icon: TollIcon, value: `${formatQrvng(preview.ownGain)} QRVNG` },
    { label: 'NFT chance', icon: StyleIcon, value: `${formatChance(preview.dropChance)} NFT` },
    ...(worth
      ? [{ label: 'NFT worth', icon: DiamondOutlinedIcon, value: worth.text, spoken: worth.spoken }]
      : []),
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
      {rows.map(({ label, icon: Icon, value, spoken }) => (
        <Box
          component="li"
          key={label}
          aria-label={`${label}: ${spoken ?? value}`}
          title={label}
          sx={{ display: 'flex', alignItems: 'center', gap: '3px', height: 13 }}
        >
          <Icon sx={{ fontSize: 11, color: 'tertiary.main' }} />
          <Typography component="span" sx={{ fontSize: 11, lineHeight: 1, fontWeight: 700 }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
});

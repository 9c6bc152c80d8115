/*
 * Turns a list of day records into an SVG bar chart with a caption above and date labels below.
 * The highest day sets the vertical scale and the number of days sets the bar width. Nothing here
 * sorts the days or fills gaps: the caller has to pass consecutive days, oldest first and ending
 * today, or the captions would not match the bars.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatQrvng } from '@/ui/format/amounts';
import type { LandDay } from './owner-model';

/**
 * These are viewBox units, not pixels: without a kept aspect ratio the drawing stretches to the
 * full width and to 48px of height.
 */
const width = 300;
const height = 64;
const gap = 2;

/** The first day under the chart, as "Dec 7" (the days are UTC days). */
const dayLabel = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', timeZone: 'UTC' });

/**
 * A land's commission per day as bars, oldest on the left, today on the right; each bar names
 * its day and amount (its tooltip, and the chart's own label sums them up for screen readers).
 */
export function CommissionChart({ days, label }: { days: readonly LandDay[]; label: string }): ReactNode {
  // The leading 0 keeps an empty list from giving -Infinity.
  const top = Math.max(0, ...days.map((day) => day.commission));
  // 30 days give slots of 10 and so bars 8 wide; an empty list divides by 1 instead of 0.
  const slot = width / Math.max(1, days.length);
  const total = days.reduce((sum, day) => sum + day.commission, 0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="labelSmall" color="text.secondary">
          Per day, last {days.length} days
        </Typography>
        <Typography variant="labelSmall" color="text.secondary">
          {`top ${formatQrvng(top)}`}
        </Typography>
      </Box>
      <Box
        component="svg"
        role="img"
        aria-label={`${label}: ${formatQrvng(total)} QRVNG in the last ${days.length} days`}
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="none"
        sx={{ width: '100%', height: 48, display: 'block' }}
      >
        <line x1={0} x2={width} y1={height - 0.5} y2={height - 0.5} stroke="rgba(255,255,255,0.35)" />
        {days.map((day, i) => {
          // With a top of 20, a day of 1.5 is 1.5 / 20 × 62 = 4.65 high; a day of 0.1 would be
          // 0.31 and is raised to 2 so that it stays visible. With a top of 0 the division is
          // skipped, as 0 / 0 would give NaN.
          const h = top > 0 ? Math.max(day.commission > 0 ? 2 : 0, (day.commission / top) * (height - 2)) : 0;
          return (
            <rect
              key={day.day}
              data-day={day.day}
              x={i * slot + gap / 2}
              y={height - h}
              width={Math.max(1, slot - gap)}
              height={h}
              fill="#FFC107"
            >
              <title>{`${day.day}: ${formatQrvng(day.commission)} QRVNG, ${day.trips} trips`}</title>
            </rect>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }} aria-hidden="true">
        <Typography variant="labelSmall" color="text.secondary">
          {days[0] ? dayLabel.format(new Date(`${days[0].day}T00:00:00Z`)) : ''}
        </Typography>
        <Typography variant="labelSmall" color="text.secondary">
          today
        </Typography>
      </Box>
    </Box>
  );
}

import { Box, Slider, SliderThumb, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type HTMLAttributes, type ReactNode, useEffect } from 'react';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { asset } from '@/ui/pictures/asset';
import { TRIP_THUMB_PICTURE, TripLogController } from './trip-log-controller';
import { dayMonth, hourMinute, onDifferentDays, timeLeftText, wholeSeconds } from './trip-time';

/**
 * The local clock ticks whole seconds from the last envelope's time and may run up to a second
 * ahead of the server; waiting one more second makes sure the server has finished the trip when
 * the found items are asked for.
 */
const END_MARGIN_MS = 1000;

/** The app bar's header while a trip runs: start, time left, end, and the progress bar. */
export const TripInfo = observer(function TripInfo(): ReactNode {
  const serverTime = ServerTimeController.serverTime;
  const trip = TripLogController.tripLog;
  const start = trip?.createdAt;
  const end = trip?.endDate;
  const isOver =
    serverTime !== undefined && end !== undefined && serverTime.getTime() >= end.getTime() + END_MARGIN_MS;

  // The clean-up runs once per trip; the controller guards against a second call.
  useEffect(() => {
    if (isOver && trip) void TripLogController.finishTrip(trip);
  });

  if (serverTime === undefined || trip === undefined || start === undefined || end === undefined) return null;
  const showDates = onDifferentDays(start, end);
  return (
    <Box
      data-testid="trip-info"
      sx={{ mx: '30px', display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <TripStartEndInfo time={start} showDate={showDates} label="start" />
        <TripCenterInfo end={end} />
        <TripStartEndInfo time={end} showDate={showDates} label="end" />
      </Box>
      <DurationSlider start={start} end={end} serverTime={serverTime} />
    </Box>
  );
});

function TripStartEndInfo({
  time,
  showDate,
  label,
}: {
  time: Date;
  showDate: boolean;
  label: string;
}): ReactNode {
  return (
    <Box
      aria-label={`trip ${label}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1 }}
    >
      {showDate && (
        <Typography variant="labelSmall" sx={{ lineHeight: '12px' }}>
          {dayMonth(time)}
        </Typography>
      )}
      <Typography variant="labelLarge" sx={{ lineHeight: '16px' }}>
        {hourMinute(time)}
      </Typography>
    </Box>
  );
}

const TripCenterInfo = observer(function TripCenterInfo({ end }: { end: Date }): ReactNode {
  const text = timeLeftText(end, ServerTimeController.serverTime);
  return (
    <Typography
      aria-label="time left"
      variant="titleMedium"
      sx={{ color: 'tertiary.main', lineHeight: '20px', minHeight: 20 }}
    >
      {text ?? ''}
    </Typography>
  );
});

/**
 * The thumb: the rocket picture, no colour of its own. It is MUI's own thumb element (which the
 * slider places at the value) with the picture inside, so the picture moves with the value.
 */
function FuzeThumb({ children, ...rest }: HTMLAttributes<HTMLSpanElement>): ReactNode {
  const picture = TripLogController.thumb;
  // Drawn at 8% of the picture's own pixel size, centred on the thumb's place.
  const width = picture ? picture.naturalWidth * 0.08 : 24;
  const height = picture ? picture.naturalHeight * 0.08 : 24;
  return (
    <SliderThumb {...rest}>
      {children}
      <img
        src={picture?.src ?? asset(TRIP_THUMB_PICTURE)}
        alt=""
        data-testid="trip-thumb-picture"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          transform: 'translate(-50%, -50%)',
          pointerEvents: 'none',
        }}
      />
    </SliderThumb>
  );
}

/** Progress of the trip on the server clock, one step per second; dragging it changes nothing. */
export function DurationSlider({
  start,
  end,
  serverTime,
}: {
  start: Date;
  end: Date;
  serverTime: Date;
}): ReactNode {
  const total = wholeSeconds(start, end);
  const max = Math.max(total, 0);
  const value = Math.min(Math.max(wholeSeconds(start, serverTime), 0), max);
  return (
    <Slider
      aria-label="trip progress"
      min={0}
      max={Math.max(max, 1)}
      step={max < 1 ? null : 1}
      marks={max < 1 ? [] : false}
      value={value}
      slots={{ thumb: FuzeThumb }}
      // It only shows the progress: no stop for the Tab key.
      slotProps={{ input: { tabIndex: -1 } }}
      sx={{
        py: '8px',
        height: 1.5,
        color: 'tertiary.main',
        // A gauge, not a control: nothing to hit (screen readers still read its value).
        pointerEvents: 'none',
        // One step a second: the step is drawn at once, so no transition runs on the main thread.
        '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
        '& .MuiSlider-rail': { bgcolor: 'rgba(255,255,255,0.35)', opacity: 1 },
        '& .MuiSlider-thumb': {
          width: 20,
          height: 20,
          bgcolor: 'transparent',
          boxShadow: 'none',
          '&::before': { boxShadow: 'none' },
          '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
        },
      }}
    />
  );
}

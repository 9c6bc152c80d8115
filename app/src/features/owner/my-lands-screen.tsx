/*
 * Shows the owner's figures held by OwnerController: a bonus panel beside a scrolling list of land
 * cards, or a message when there is nothing to list. Mounting the screen starts a fresh fetch and
 * a one-second clock, and unmounting stops the clock. The screen reads the controller's observable
 * state and hands plain values down, so the parts below it need no access to the store. Each tick
 * renders the screen again with a new `now`, which drives both the countdown and the days each
 * chart covers.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { settings } from '@/config/settings';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyNetworkPicture } from '@/ui/controls/my-network-picture';
import { formatQrvng } from '@/ui/format/amounts';
import { shownPlayerName } from '@/ui/format/player-name';
import { CommissionChart } from './commission-chart';
import { OwnerController } from './owner-controller';
import { chartDays, type LandTrip, type OwnerBonus, type OwnerLand } from './owner-model';

/**
 * Shared by the bonus panel and the land cards, which spread it into their own `sx`; `as const`
 * keeps values such as 'border-box' as literal types, which `sx` expects.
 */
const panel = {
  borderRadius: '10px',
  background: 'rgba(0,0,0,0.35)',
  boxShadow: 'inset 0 0 0 1px rgba(255,255,255,0.12)',
  p: '8px 10px',
  boxSizing: 'border-box',
} as const;

/**
 * No time zone is set, so trip ends show in the reader's local time, unlike the chart's days,
 * which are UTC.
 */
const clock = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

/** "3d 04:05:06" from now to `end`; zero once it has passed. */
export function countdown(end: Date, now: Date): string {
  // Whole seconds, rounded down and held at 0 once `end` has passed. For 97,530 seconds the lines
  // below give 1 day, 27 % 24 = 3 hours, 1625 % 60 = 5 minutes and 30 seconds: "1d 03:05:30".
  const total = Math.max(0, Math.floor((end.getTime() - now.getTime()) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const days = Math.floor(total / 86_400);
  const hours = Math.floor(total / 3600) % 24;
  const minutes = Math.floor(total / 60) % 60;
  return `${days}d ${two(hours)}:${two(minutes)}:${two(total % 60)}`;
}

/** The player's lands, each with its earnings and the trips on it now, beside their monthly bonus. */
export const MyLands = observer(function MyLands(): ReactNode {
  // `open` returns the function that stops the clock, and the arrow passes it on as the effect's
  // cleanup; with braces and no `return` the interval would go on after the screen closes.
  useEffect(() => OwnerController.open(), []);
  const c = OwnerController;
  const lands = c.lands;
  let body: ReactNode;
  // The waiting picture needs both conditions: a refresh while older figures are held keeps those
  // on screen instead of blanking them.
  if (lands === undefined && c.isLoading) {
    body = (
      <Centred>
        <LottieView animation={Lotties.waiting} height={90} />
      </Centred>
    );
  } else if (lands === undefined) {
    // Nothing is held and no request is running. A failed refresh does not lead here when figures
    // were loaded before, because the controller keeps them.
    body = (
      <Centred>
        <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', m: 0 }}>
          Your lands could not be loaded. Close this window and open it again to retry.
        </Typography>
      </Centred>
    );
  } else if (lands.lands.length === 0) {
    // An empty list is a successful answer, so it gets its own text rather than the failure
    // message.
    body = (
      <Centred>
        <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', m: 0 }}>
          You hold no land yet. A land found on a trip or bought at the market shows here with what it earns.
        </Typography>
      </Centred>
    );
  } else {
    // `minHeight: 0` lets this row shrink below the height of its content, so that the list and
    // the panel scroll inside the window instead of growing past it. An answer without a readable
    // bonus leaves the whole width to the lands.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '10px' }}>
        {lands.bonus && <BonusPanel bonus={lands.bonus} now={c.now} />}
        <Box
          role="list"
          aria-label="Lands"
          sx={{
            flex: 1,
            minWidth: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {lands.lands.map((land) => (
            <LandCard key={land.id} land={land} now={c.now} />
          ))}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        p: '8px 12px 10px',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: '6px' }}>
        My Lands
      </Typography>
      {body}
    </Box>
  );
});

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}>
      {children}
    </Box>
  );
}

/** A label over its figure. */
function Figure({ label, value }: { label: string; value: string }): ReactNode {
  // The value carries the label as its `aria-label`, and the tests find each figure by it;
  // changing a label therefore changes what they look up.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <Typography variant="labelSmall" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }} aria-label={label}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The amounts come ready from the answer; nothing is calculated here but the time left. Without
 * `totalLand` the player's own count stands alone ("2" instead of "2 of 3"), and without
 * `distributesAt` the countdown is left out.
 */
const BonusPanel = observer(function BonusPanel({ bonus, now }: { bonus: OwnerBonus; now: Date }): ReactNode {
  return (
    <Box
      component="section"
      aria-label="Monthly bonus"
      sx={{
        ...panel,
        width: 190,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        overflowY: 'auto',
      }}
    >
      <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
        Monthly bonus
      </Typography>
      <Figure label="Pool" value={`${formatQrvng(bonus.pool)} QRVNG`} />
      <Figure
        label="Your lands"
        value={bonus.totalLand === undefined ? String(bonus.lands) : `${bonus.lands} of ${bonus.totalLand}`}
      />
      <Figure label="Your share if the month ended now" value={`${formatQrvng(bonus.expectedShare)} QRVNG`} />
      {bonus.distributesAt && <Figure label="Shared out in" value={countdown(bonus.distributesAt, now)} />}
    </Box>
  );
});

function LandCard({ land, now }: { land: OwnerLand; now: Date }): ReactNode {
  const name = land.name ?? `Land #${land.id}`;
  // Compared with undefined because 0 is a valid coordinate; a plain truth test would drop (0,
  // 12). With just one of the two known, no position is shown.
  const where = land.x !== undefined && land.y !== undefined ? ` (${land.x}, ${land.y})` : '';
  // The rate is also tested against undefined below, so a land at 0% still says so. `chartDays`
  // fills the answer's sparse days up to the 30 the chart expects, counted back from `now`, so the
  // bars move on when the UTC day changes while the screen is open.
  return (
    <Box
      role="listitem"
      aria-label={`${name}${where}`}
      sx={{ ...panel, display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {land.image && (
          <Box sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '6px', overflow: 'hidden' }}>
            <MyNetworkPicture path={land.image} baseUrl={settings.mediaHost} />
          </Box>
        )}
        <Typography
          variant="bodyMedium"
          component="h3"
          sx={{ m: 0, fontWeight: 600, minWidth: 0, flex: 1 }}
          noWrap
        >
          {`${name}${where}`}
        </Typography>
        {land.rate !== undefined && (
          <Typography variant="bodySmall" color="text.secondary">{`${land.rate}% of each trip`}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', width: 110, flexShrink: 0 }}>
          <Figure label="Earned in total" value={`${formatQrvng(land.totalCommission)} QRVNG`} />
          <Figure label="Trips paid" value={String(land.totalTrips)} />
        </Box>
        <CommissionChart days={chartDays(land.days, now)} label={`${name} commission per day`} />
      </Box>
      <Running count={land.runningCount} trips={land.running} />
    </Box>
  );
}

/**
 * `count` is the full number of trips, while `trips` holds just those the answer lists, so the two
 * can differ.
 */
function Running({ count, trips }: { count: number; trips: readonly LandTrip[] }): ReactNode {
  if (count === 0) {
    return (
      <Typography variant="bodySmall" color="text.secondary">
        No trip under way on this land now.
      </Typography>
    );
  }
  const named = trips.map(
    (trip) =>
      `${shownPlayerName({ id: trip.playerId, username: trip.username })}${trip.endsAt ? ` until ${clock.format(trip.endsAt)}` : ''}`,
  );
  // With a count of 7 and two trips listed this is 5, shown as "and 5 more"; at 0 or below the
  // ending is left out.
  const more = count - trips.length;
  return (
    <Typography variant="bodySmall" aria-label="Trips under way">
      {`${count} ${count === 1 ? 'trip' : 'trips'} under way: ${named.join(', ')}${more > 0 ? ` and ${more} more` : ''}`}
    </Typography>
  );
}

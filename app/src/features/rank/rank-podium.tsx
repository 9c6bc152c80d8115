/*
 * Draws the three leading players side by side over an animated background, cut to a curved lower
 * edge. The podium lays them out second, first, third, so the winner stands in the middle with the
 * largest circle. Each circle takes its number from the slot it is given, not from the player's
 * own `rank`, so the caller decides the order by which prop it fills.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useId } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { shownPlayerName } from '@/ui/format/player-name';
import { placeColour } from './place-colour';
import { PlayerAvatar } from './player-avatar';
import type { RankUserModel } from './rank-models';

/** The first three on a podium over the space background, its band curved at the bottom. */
export function Podium(props: {
  /**
   * All three are required: a list with fewer than three entries cannot fill a podium.
   */
  first: RankUserModel;
  second: RankUserModel;
  third: RankUserModel;
}): ReactNode {
  // The id goes inside `url(#...)`, so characters of React's id that could break that reference,
  // such as colons, are stripped; being unique per instance, it keeps two podiums from sharing a
  // clip path.
  const clip = `podium${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The clip path works in fractions of the box: at 120 px high the sides end at 80 px, and the
  // curve's control point at 160 px brings its middle down to exactly 120 px.
  return (
    <Box
      role="group"
      aria-label="podium"
      sx={{ position: 'relative', width: '100%', height: 120, mt: '6px', clipPath: `url(#${clip})` }}
    >
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        <clipPath id={clip} clipPathUnits="objectBoundingBox">
          {/* Straight top; from the left edge at 2/3 down, a curve through the bottom's middle. */}
          <path d="M0 0 H1 V0.6667 Q0.5 1.3333 0 0.6667 Z" />
        </clipPath>
      </svg>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <LottieView animation={Lotties.space} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <LeaderCircle player={props.second} diameter={70} place={2} />
        <LeaderCircle player={props.first} diameter={85} place={1} />
        <LeaderCircle player={props.third} diameter={65} place={3} />
      </Box>
    </Box>
  );
}

function LeaderCircle(props: { player: RankUserModel; diameter: number; place: 1 | 2 | 3 }): ReactNode {
  const { palette } = useTheme();
  const colour = placeColour(props.place, palette.tertiary.main);
  const d = props.diameter;
  // The number disc scales with the circle: a diameter of 70 gives a disc of 20.
  const disc = d / 3.5;
  // Half a disc of extra height puts the disc's centre on the ring's lower edge: for 70 the box is
  // 80 high and the disc spans 60 to 80. The avatar is 3.6 smaller than the circle, leaving room
  // for the 1.8 px border on both sides.
  return (
    <Box
      aria-label={`place ${props.place}: ${shownPlayerName(props.player)}`}
      sx={{ position: 'relative', width: d, height: d + disc / 2, flex: 'none' }}
    >
      <Box
        sx={{
          width: d,
          height: d,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.8px solid ${colour}`,
          overflow: 'hidden',
          bgcolor: 'rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayerAvatar image={props.player.image} size={d - 3.6} rounded />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: (d - disc) / 2,
          bottom: 0,
          width: disc,
          height: disc,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: colour,
          border: '1.08px solid #000',
          color: '#000',
          fontSize: disc * 0.62,
          fontWeight: 600,
          lineHeight: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.place}
      </Box>
    </Box>
  );
}

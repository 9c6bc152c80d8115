import { Box } from '@mui/material';
import { type ReactNode, useId } from 'react';

/** The colour triple of a panel: the top edge, the bottom edge, the body. */
export interface PanelColors {
  outer: string;
  highlight: string;
  inner: string;
}

export const defaultPanelColors: PanelColors = { outer: '#222529', highlight: '#43515A', inner: '#272A2D' };

const H = 50;
const END = 15;

// Outlines of the 15×50 end pieces.
/** Rounded left end: the outer corners rounded with radius 10. */
const radiusLeft = `M${END},0 L10,0 Q0,0 0,10 L0,40 Q0,${H} 10,${H} L${END},${H} Z`;
/** Rounded right end: the mirror image. */
const radiusRight = `M0,0 L5,0 Q${END},0 ${END},10 L${END},40 Q${END},${H} 5,${H} L0,${H} Z`;
/** Slanted left end: from the outer top corner down to 15 in along the bottom. */
const slopeLeft = `M${END},0 L5,0 Q0,0 1.4,4.8 L12.9,43.3 Q14,47 ${END},${H} Z`;
/** Slanted right end: from 15 in at the top down to the outer bottom corner. */
const slopeRight = `M0,0 Q0.6,1 1,3.4 L13.6,45.2 Q${END},${H} 9,${H} L0,${H} Z`;

function Layers({ d, colors, width }: { d: string; colors: PanelColors; width: number }): ReactNode {
  const id = useId().replace(/:/g, '');
  return (
    <svg
      width={width}
      height={H}
      viewBox={`0 0 ${width} ${H}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      // Paint only: taps pass through to what lies below (a button's hit area may reach in here).
      style={{
        display: 'block',
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    >
      <defs>
        <clipPath id={`${id}h`}>
          <rect x={0} y={2} width={width} height={H - 2} />
        </clipPath>
        <clipPath id={`${id}i`}>
          <rect x={0} y={2} width={width} height={H - 4} />
        </clipPath>
      </defs>
      <path d={d} fill={colors.outer} />
      <path d={d} fill={colors.highlight} clipPath={`url(#${id}h)`} />
      <path d={d} fill={colors.inner} clipPath={`url(#${id}i)`} />
    </svg>
  );
}

function EndPiece({ d, colors }: { d: string; colors: PanelColors }): ReactNode {
  return (
    <Box sx={{ position: 'relative', width: END, height: H, flex: 'none', pointerEvents: 'none' }}>
      <Layers d={d} colors={colors} width={END} />
    </Box>
  );
}

/** The rounded left end piece. */
const RoundLeftEnd = ({ colors = defaultPanelColors }: { colors?: PanelColors }) => (
  <EndPiece d={radiusLeft} colors={colors} />
);
/** The rounded right end piece. */
const RoundRightEnd = ({ colors = defaultPanelColors }: { colors?: PanelColors }) => (
  <EndPiece d={radiusRight} colors={colors} />
);
/** The slanted left end piece. */
const SlantLeftEnd = ({ colors = defaultPanelColors }: { colors?: PanelColors }) => (
  <EndPiece d={slopeLeft} colors={colors} />
);
/** The slanted right end piece. */
const SlantRightEnd = ({ colors = defaultPanelColors }: { colors?: PanelColors }) => (
  <EndPiece d={slopeRight} colors={colors} />
);

/** The centre: the three layers over its full width, holding the content. */
function PanelCentre({
  children,
  colors = defaultPanelColors,
  stretch = false,
}: {
  children?: ReactNode;
  colors?: PanelColors;
  stretch?: boolean;
}): ReactNode {
  return (
    <Box
      sx={{
        position: 'relative',
        height: H,
        flex: stretch ? '1 1 0' : 'none',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Layers d={`M0,0 H100 V${H} H0 Z`} colors={colors} width={100} />
      <Box
        sx={{ position: 'relative', minWidth: 0, maxWidth: '100%', display: 'flex', alignItems: 'center' }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface PanelProps {
  children?: ReactNode;
  colors?: PanelColors;
}

function Row({ children, stretch }: { children: ReactNode; stretch?: boolean }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        height: H,
        flex: stretch ? '1 1 0' : 'none',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** Rounded left end, a centre fixed to its content, slanted right end. */
export function RoundSlantPanel({ children }: PanelProps): ReactNode {
  return (
    <Row>
      <RoundLeftEnd />
      <PanelCentre>{children}</PanelCentre>
      <SlantRightEnd />
    </Row>
  );
}

/** Slanted left end, a centre fixed to its content, rounded right end. */
export function SlantRoundPanel({ children }: PanelProps): ReactNode {
  return (
    <Row>
      <SlantLeftEnd />
      <PanelCentre>{children}</PanelCentre>
      <RoundRightEnd />
    </Row>
  );
}

/** Slanted at both ends (a parallelogram) and stretching over the remaining width. */
export function SlantedPanel({ children, colors = defaultPanelColors }: PanelProps): ReactNode {
  return (
    <Row stretch>
      <SlantLeftEnd colors={colors} />
      <PanelCentre colors={colors} stretch>
        {children}
      </PanelCentre>
      <SlantRightEnd colors={colors} />
    </Row>
  );
}

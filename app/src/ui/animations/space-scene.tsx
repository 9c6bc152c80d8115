import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useId } from 'react';
import { usePageVisible } from './page-visible';

// The space background: a 1600 × 740 scene covering its box. Every moving part is a layer of
// its own that only changes transform or opacity, so the compositor plays it without the main
// thread (no per-frame style, layout or paint).

const sceneWidth = 1600;
const sceneHeight = 740;
const pct = (value: number, of: number) => `${(value / of) * 100}%`;

type Star = readonly [x: number, y: number, r: number];

/** Three star fields scrolling left, the farther the slower; each repeats every `tile` units. */
const fields: readonly { tile: number; opacity: number; stars: readonly Star[] }[] = [
  {
    tile: 400,
    opacity: 0.55,
    stars: [
      [0, 330.7, 0.9],
      [18.1, 636.7, 0.97],
      [207, 346, 1.02],
      [112.6, 161.7, 1.21],
      [56.2, 281.4, 1.11],
      [330.7, 283.2, 0.73],
      [87, 544.1, 1.12],
      [221.8, 354.3, 0.84],
      [123.1, 589.2, 0.67],
      [77.2, 426.2, 1.21],
    ],
  },
  {
    tile: 800,
    opacity: 0.75,
    stars: [
      [10.8, 284.3, 2.08],
      [417.7, 71.7, 1.75],
      [767.2, 237.2, 2.09],
      [15, 530.9, 1.98],
      [759.4, 212.3, 1.22],
      [639.6, 701.5, 1.89],
      [799.8, 592.4, 1.53],
      [204, 455.5, 1.05],
      [761.5, 615.4, 1.44],
      [699.4, 1, 1.81],
      [760.9, 406.8, 1.83],
      [407.5, 631.3, 1.54],
      [742.1, 738.6, 1.53],
      [649, 375.8, 1.29],
    ],
  },
  {
    tile: 1600,
    opacity: 0.95,
    stars: [
      [76.6, 38.5, 2.95],
      [174.2, 259.6, 2.46],
      [602.7, 349.5, 1.69],
      [606.4, 129.2, 2.5],
      [881.1, 684.5, 1.67],
      [1567.3, 735.6, 2.86],
      [904.2, 273.5, 3.01],
      [1033.6, 371.7, 2.04],
      [852.6, 189.9, 3.18],
      [910.9, 673.7, 1.76],
      [254.9, 711.6, 2.71],
      [461.1, 611.6, 2.14],
      [1406.3, 357.6, 2.39],
      [370, 74.3, 2.9],
      [1397.3, 194.2, 2.83],
      [544.4, 637.7, 2.26],
    ],
  },
];

/** One tile of a star field as an SVG picture; stars on an edge are drawn on both sides. */
function fieldPicture(tile: number, opacity: number, stars: readonly Star[]): string {
  const dots = stars
    .flatMap(([x, y, r]) => [x - tile, x, x + tile].map((cx) => `<circle cx="${cx}" cy="${y}" r="${r}"/>`))
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${tile} ${sceneHeight}" preserveAspectRatio="none">` +
    `<g fill="#fff" fill-opacity="${opacity}">${dots}</g></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Soft glows drifting to and fro: centre, size, colour, inner opacity and drift. */
const nebulae = [
  { x: 380, y: 220, w: 620, h: 300, rgb: '163,81,192', a: 0.252, b: 0.14, dx: 60, dy: 10 },
  { x: 1200, y: 520, w: 760, h: 320, rgb: '91,42,200', a: 0.288, b: 0.16, dx: -80, dy: 10 },
  { x: 900, y: 140, w: 420, h: 200, rgb: '254,168,58', a: 0.09, b: 0.05, dx: 40, dy: 10 },
] as const;

/** Stars that flash once per 20-second round: position and the second their flash starts. */
const twinkles = (
  [
    [81.3, 53.5, 13],
    [789.8, 539.6, 69],
    [1021.3, 366.6, 97],
    [741, 238.9, 196],
    [461.6, 368.1, 249],
    [882.4, 235.1, 323],
    [536.3, 461.8, 395],
  ] as const
).map(([x, y, frame]) => ({ x, y, delay: frame / 30 }));

const round = 20; // seconds
const ease = 'cubic-bezier(0.42, 0, 0.58, 1)';

const twinkle = keyframes`
  0% { opacity: 0; transform: scale(0.6); }
  5% { opacity: 1; transform: scale(1.3); }
  10%, 100% { opacity: 0; transform: scale(0.6); }
`;

const drifts = nebulae.map(
  (n) => keyframes`
    to { transform: translate(${pct(n.dx, n.w)}, ${pct(n.dy, n.h)}); }
  `,
);
const planetDrift = keyframes`
  to { transform: translate(${pct(-20, 320)}, ${pct(-14, 200)}); }
`;
const scrolls = fields.map(
  (f) => keyframes`
    to { transform: translateX(${pct(-f.tile, sceneWidth + f.tile)}); }
  `,
);

const layer = { position: 'absolute', willChange: 'transform' } as const;

export interface SpaceSceneProps {
  /** Holds every part still, e.g. while something covers the scene. */
  paused?: boolean;
}

/** The moving space scene, stretched to cover its box. */
export function SpaceScene({ paused = false }: SpaceSceneProps): ReactNode {
  const visible = usePageVisible();
  const still = paused || !visible;
  const planet = useId();
  return (
    <Box
      data-lottie="space"
      data-paused={still}
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        containerType: 'size',
        backgroundColor: '#0d0630',
        '&[data-paused="true"] *': { animationPlayState: 'paused' },
        '@media (prefers-reduced-motion: reduce)': { '& *': { animation: 'none !important' } },
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: `max(100cqw, calc(100cqh * ${sceneWidth / sceneHeight}))`,
          height: `max(100cqh, calc(100cqw * ${sceneHeight / sceneWidth}))`,
          transform: 'translate(-50%, -50%)',
          background: 'linear-gradient(#0d0630, #26105a 55%, #43158f)',
        }}
      >
        {nebulae.map((n, i) => (
          <Box
            key={n.rgb}
            sx={{
              ...layer,
              left: pct(n.x - n.w / 2, sceneWidth),
              top: pct(n.y - n.h / 2, sceneHeight),
              width: pct(n.w, sceneWidth),
              height: pct(n.h, sceneHeight),
              background: `radial-gradient(closest-side, rgba(${n.rgb},${n.a}), rgba(${n.rgb},${n.b}) 60%, rgba(${n.rgb},0))`,
              animation: `${drifts[i]} ${round / 2}s ${ease} infinite alternate`,
            }}
          />
        ))}
        {fields.map((f, i) => (
          <Box
            key={f.tile}
            sx={{
              ...layer,
              left: 0,
              top: 0,
              height: '100%',
              width: pct(sceneWidth + f.tile, sceneWidth),
              backgroundImage: fieldPicture(f.tile, f.opacity, f.stars),
              backgroundSize: `${pct(f.tile, sceneWidth + f.tile)} 100%`,
              backgroundRepeat: 'repeat-x',
              animation: `${scrolls[i]} ${round}s linear infinite`,
            }}
          />
        ))}
        {twinkles.map((t) => (
          <Box
            key={t.delay}
            sx={{
              ...layer,
              willChange: 'transform, opacity',
              left: pct(t.x - 9, sceneWidth),
              top: pct(t.y - 9, sceneHeight),
              width: pct(18, sceneWidth),
              height: pct(18, sceneHeight),
              opacity: 0,
              animation: `${twinkle} ${round}s ${ease} ${t.delay}s infinite backwards`,
            }}
          >
            <svg viewBox="-9 -9 18 18" width="100%" height="100%" aria-hidden>
              <path d="M0-9 2-2 9 0 2 2 0 9-2 2-9 0-2-2Z" fill="#fff3d6" />
            </svg>
          </Box>
        ))}
        <Box
          sx={{
            ...layer,
            left: pct(1420 - 160, sceneWidth),
            top: pct(640 - 100, sceneHeight),
            width: pct(320, sceneWidth),
            height: pct(200, sceneHeight),
            opacity: 0.7,
            animation: `${planetDrift} ${round / 2}s ${ease} infinite alternate`,
          }}
        >
          <svg viewBox="-160 -100 320 200" width="100%" height="100%" aria-hidden>
            <defs>
              <linearGradient id={planet} gradientUnits="userSpaceOnUse" x1="-50" y1="-60" x2="70" y2="80">
                <stop offset="0" stopColor="#c58bff" />
                <stop offset="1" stopColor="#3a1580" />
              </linearGradient>
            </defs>
            <ellipse
              rx="150"
              ry="35"
              transform="rotate(-14)"
              fill="none"
              stroke="#e2b8ff"
              strokeOpacity="0.45"
              strokeWidth="6"
            />
            <circle r="95" fill={`url(#${planet})`} />
            <ellipse cx="-30" cy="-30" rx="20" ry="14" fill="#fff" fillOpacity="0.12" />
          </svg>
        </Box>
      </Box>
    </Box>
  );
}

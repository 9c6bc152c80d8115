import { type ReactNode, useId } from 'react';

// The painted pieces of the bonus dialog, as inline SVG: each takes a triple of colours
// (outer, highlight, inner) layered like the bevelled panels of the reward lists.

export interface ToneTriple {
  outer: string;
  highlight: string;
  inner: string;
}

const gold: ToneTriple = { outer: '#F8E3B4', highlight: '#D7873E', inner: '#F5C266' };
const blue: ToneTriple = { outer: '#77B3FC', highlight: '#29619E', inner: '#5795DE' };
const teal: ToneTriple = { outer: '#BEEEFC', highlight: '#3E9B9B', inner: '#8ED1D1' };
const dark: ToneTriple = { outer: '#222529', highlight: '#43515A', inner: '#272A2D' };

/** The colours of a place in the ranking, from 1. */
export function placeTones(place: number): ToneTriple {
  if (place === 1) return gold;
  if (place === 2) return blue;
  if (place === 3) return teal;
  return dark;
}

/**
 * Fills one outline in three layers, as the bevelled panels do: the outer colour over the whole
 * outline, the highlight from 2 below the top, the inner from 2 below the top to 2 above the
 * bottom. The result: an outer edge along the top and a highlight edge along the bottom.
 */
function Layered({
  d,
  width,
  height,
  tones,
}: {
  d: string;
  width: number;
  height: number;
  tones: ToneTriple;
}) {
  const id = `tone${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <>
      <defs>
        <clipPath id={`${id}h`}>
          <rect x="0" y="2" width={width} height={height - 2} />
        </clipPath>
        <clipPath id={`${id}i`}>
          <rect x="0" y="2" width={width} height={height - 4} />
        </clipPath>
      </defs>
      <path d={d} fill={tones.outer} />
      <path d={d} fill={tones.highlight} clipPath={`url(#${id}h)`} />
      <path d={d} fill={tones.inner} clipPath={`url(#${id}i)`} />
    </>
  );
}

/** The badge behind a place number: a bevelled hexagon in the place's colours. */
export function PlaceBadge({ place, children }: { place: number; children: ReactNode }): ReactNode {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 44, height: 30 }}>
      <svg width="44" height="30" viewBox="0 0 44 30" aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <Layered d="M11 0 H33 L44 15 L33 30 H11 L0 15 Z" width={44} height={30} tones={placeTones(place)} />
        <path d="M11 2 H33 L37.5 8 H6.5 Z" fill="#fff" opacity="0.22" />
      </svg>
      <span style={{ position: 'relative', margin: 'auto' }}>{children}</span>
    </span>
  );
}

/** The background of one ranked row, in the tone family of its place. */
export function RankingRowPaint({ place }: { place: number }): ReactNode {
  const tones = placeTones(place);
  // The podium rows keep their colours on the edges and a darkened body, so the white
  // lettering stays readable.
  const body: ToneTriple = place <= 3 ? { ...tones, inner: mix(tones.inner, '#1b1d21', 0.62) } : tones;
  return (
    <svg
      aria-hidden
      preserveAspectRatio="none"
      viewBox="0 0 300 30"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <Layered d="M8 0 H300 L292 30 H0 Z" width={300} height={30} tones={body} />
    </svg>
  );
}

/** `a` blended towards `b` by `amount` (0 keeps `a`), both "#RRGGBB". */
function mix(a: string, b: string, amount: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(a, i) * (1 - amount) + channel(b, i) * amount));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The darker cell behind a row's reward. */
export function RewardCell({ children }: { children: ReactNode }): ReactNode {
  return (
    <span style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 22, minWidth: 0 }}>
      <svg
        aria-hidden
        preserveAspectRatio="none"
        viewBox="0 0 100 22"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <path d="M4 0 H100 V22 H0 Z" fill="#000" opacity="0.35" />
        <path d="M4 0 H100 V1.5 H3.7 Z" fill="#fff" opacity="0.15" />
      </svg>
      <span
        style={{
          position: 'relative',
          marginLeft: 'auto',
          paddingRight: 10,
          paddingLeft: 6,
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </span>
    </span>
  );
}

/** The dialog's decorative background: a glow behind the chest and faint rays across. */
export function BonusBackground(): ReactNode {
  const rays = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg
      aria-hidden
      preserveAspectRatio="xMidYMid slice"
      viewBox="0 0 800 340"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <defs>
        <radialGradient id="bonus-glow" cx="0.14" cy="0.45" r="0.5">
          <stop offset="0" stopColor="#FEA83A" stopOpacity="0.35" />
          <stop offset="1" stopColor="#FEA83A" stopOpacity="0" />
        </radialGradient>
        <linearGradient id="bonus-shade" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#12052b" stopOpacity="0.1" />
          <stop offset="1" stopColor="#12052b" stopOpacity="0.55" />
        </linearGradient>
      </defs>
      <rect width="800" height="340" fill="url(#bonus-shade)" />
      <g transform="translate(110 150)" opacity="0.07">
        {rays.map((i) => (
          <path key={i} d="M0 0 L700 -60 L700 60 Z" fill="#fff" transform={`rotate(${i * 30})`} />
        ))}
      </g>
      <rect width="800" height="340" fill="url(#bonus-glow)" />
    </svg>
  );
}

// The splash art as plain markup and CSS: the space scene and the waiting mark. The page's
// HTML carries both from its first byte (the build writes them into index.html), and the live
// components draw the very same markup, so the one replaces the other without a visible seam.
// Every moving part is a layer of its own that only changes transform or opacity, so the
// compositor plays it without the main thread. No imports: the build config reads this file.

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
  return `url(&quot;data:image/svg+xml,${encodeURIComponent(svg)}&quot;)`;
}

/** Soft glows drifting to and fro: centre, size, colour, inner opacity and drift. */
const nebulae = [
  { x: 380, y: 220, w: 620, h: 300, rgb: '163,81,192', a: 0.252, b: 0.14, dx: 60, dy: 10 },
  { x: 1200, y: 520, w: 760, h: 320, rgb: '91,42,200', a: 0.288, b: 0.16, dx: -80, dy: 10 },
  { x: 900, y: 140, w: 420, h: 200, rgb: '254,168,58', a: 0.09, b: 0.05, dx: 40, dy: 10 },
] as const;

/** Stars that flash once per 20-second round: position and the second their flash starts. */
const twinkles = /* @__PURE__ */ (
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
const ease = 'cubic-bezier(0.42,0,0.58,1)';
/** Seconds of one turn of the waiting mark. */
const turnSeconds = 1.5;

/**
 * An animation that keeps time with every other part of the art: the live components set
 * `--qv-t` to minus the seconds since the first-byte splash started, so they pick up where it is.
 */
const timed = (name: string, seconds: number, rest: string, delay = 0) =>
  `animation:${name} ${seconds}s ${rest};animation-delay:calc(var(--qv-t, 0s) + ${delay}s)`;

const box = (left: string, top: string, width: string, height: string) =>
  `left:${left};top:${top};width:${width};height:${height}`;

function sceneBody(): string {
  const glows = nebulae.map(
    (n, i) =>
      `<div class="qv-layer" style="${box(
        pct(n.x - n.w / 2, sceneWidth),
        pct(n.y - n.h / 2, sceneHeight),
        pct(n.w, sceneWidth),
        pct(n.h, sceneHeight),
      )};background:radial-gradient(closest-side, rgba(${n.rgb},${n.a}), rgba(${n.rgb},${n.b}) 60%, rgba(${n.rgb},0));${timed(`qv-drift${i}`, round / 2, `${ease} infinite alternate`)}"></div>`,
  );
  const stars = fields.map(
    (f, i) =>
      `<div class="qv-layer" style="${box('0', '0', pct(sceneWidth + f.tile, sceneWidth), '100%')};background-image:${fieldPicture(f.tile, f.opacity, f.stars)};background-size:${pct(f.tile, sceneWidth + f.tile)} 100%;background-repeat:repeat-x;${timed(`qv-scroll${i}`, round, 'linear infinite')}"></div>`,
  );
  const flashes = twinkles.map(
    (t) =>
      `<div class="qv-layer qv-twinkle" style="${box(
        pct(t.x - 9, sceneWidth),
        pct(t.y - 9, sceneHeight),
        pct(18, sceneWidth),
        pct(18, sceneHeight),
      )};${timed('qv-twinkle', round, `${ease} infinite backwards`, t.delay)}"><svg viewBox="-9 -9 18 18" width="100%" height="100%"><path d="M0-9 2-2 9 0 2 2 0 9-2 2-9 0-2-2Z" fill="#fff3d6"/></svg></div>`,
  );
  const planet =
    `<div class="qv-layer" style="${box(pct(1420 - 160, sceneWidth), pct(640 - 100, sceneHeight), pct(320, sceneWidth), pct(200, sceneHeight))};opacity:0.7;${timed('qv-planet', round / 2, `${ease} infinite alternate`)}">` +
    '<svg viewBox="-160 -100 320 200" width="100%" height="100%"><defs><linearGradient id="qv-planet" gradientUnits="userSpaceOnUse" x1="-50" y1="-60" x2="70" y2="80"><stop offset="0" stop-color="#c58bff"/><stop offset="1" stop-color="#3a1580"/></linearGradient></defs>' +
    '<ellipse rx="150" ry="35" transform="rotate(-14)" fill="none" stroke="#e2b8ff" stroke-opacity="0.45" stroke-width="6"/>' +
    '<circle r="95" fill="url(#qv-planet)"/><ellipse cx="-30" cy="-30" rx="20" ry="14" fill="#fff" fill-opacity="0.12"/></svg></div>';
  return `<div class="qv-sky">${[...glows, ...stars, ...flashes, planet].join('')}</div>`;
}

/**
 * The inside of the space scene's box. Marked pure: the built client takes the markup from the
 * page (see art-clock.ts), so the bundler leaves this generator out of it.
 */
export const spaceSceneMarkup = /* @__PURE__ */ sceneBody();

/** The inside of the waiting mark's box: a faint ring, an orange arc one way, a dot the other. */
function waitingBody(): string {
  return (
    '<div class="qv-wait-part"><svg viewBox="-100 -100 200 200"><circle r="60" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="12"/></svg></div>' +
    `<div class="qv-wait-part" style="${timed('qv-turn', turnSeconds, 'linear infinite')}"><svg viewBox="-100 -100 200 200"><circle r="60" fill="none" stroke="#fea83a" stroke-width="12" stroke-linecap="round" stroke-dasharray="113 264" transform="rotate(-90)"/></svg></div>` +
    `<div class="qv-wait-part" style="${timed('qv-turn-back', turnSeconds, 'linear infinite')}"><svg viewBox="-100 -100 200 200"><circle cy="-60" r="7" fill="#a351c0"/></svg></div>`
  );
}

/** The inside of the waiting mark's box (pure, as the scene's). */
export const waitingMarkMarkup = /* @__PURE__ */ waitingBody();

function keyframes(): string[] {
  return [
    ...nebulae.map(
      (n, i) => `@keyframes qv-drift${i}{to{transform:translate(${pct(n.dx, n.w)},${pct(n.dy, n.h)})}}`,
    ),
    ...fields.map(
      (f, i) => `@keyframes qv-scroll${i}{to{transform:translateX(${pct(-f.tile, sceneWidth + f.tile)})}}`,
    ),
    `@keyframes qv-planet{to{transform:translate(${pct(-20, 320)},${pct(-14, 200)})}}`,
    '@keyframes qv-twinkle{0%{opacity:0;transform:scale(0.6)}5%{opacity:1;transform:scale(1.3)}10%,100%{opacity:0;transform:scale(0.6)}}',
    '@keyframes qv-turn{to{transform:rotate(360deg)}}',
    '@keyframes qv-turn-back{to{transform:rotate(-360deg)}}',
  ];
}

/** The art's style sheet (class names `qv-*`). */
export const artStyles = /* @__PURE__ */ (() =>
  [
    '.qv-space{position:absolute;inset:0;overflow:hidden;pointer-events:none;container-type:size;background-color:#0d0630}',
    `.qv-sky{position:absolute;left:50%;top:50%;width:max(100cqw,calc(100cqh * ${sceneWidth / sceneHeight}));height:max(100cqh,calc(100cqw * ${sceneHeight / sceneWidth}));transform:translate(-50%,-50%);background:linear-gradient(#0d0630,#26105a 55%,#43158f)}`,
    '.qv-layer{position:absolute;will-change:transform}',
    '.qv-twinkle{will-change:transform,opacity;opacity:0}',
    '.qv-wait{position:relative;min-height:0;pointer-events:none;flex-shrink:0}',
    '.qv-wait-part{position:absolute;inset:0;will-change:transform}',
    '.qv-wait-part svg,.qv-layer svg{display:block;width:100%;height:100%}',
    '[data-paused="true"] *{animation-play-state:paused!important}',
    '@media (prefers-reduced-motion: reduce){.qv-space *{animation:none!important}}',
    ...keyframes(),
  ].join('\n'))();

/** The id of the first-byte splash in the page's HTML, and of the art's style sheet there. */
export const staticSplashId = 'qv-splash';
export const artStylesId = 'qv-art';

/** Height of the waiting mark on the splash screen. */
export const splashWaitingHeight = 120;

/**
 * The first-byte splash: the space scene covering the window and the waiting mark, 120 high,
 * in its centre, where the live splash screen draws them. Fixed under the app's root, which
 * draws over it; the first page of the app removes it. `styles` go in the head (the live art
 * uses them too), `markup` at the start of the body.
 */
export function staticSplash(): { styles: string; markup: string } {
  return {
    styles: `${artStyles}\n#${staticSplashId}{position:fixed;inset:0;display:flex;align-items:center;justify-content:center}`,
    markup:
      `<div id="${staticSplashId}" aria-hidden="true"><div class="qv-space">${spaceSceneMarkup}</div>` +
      `<div class="qv-wait" style="width:100%;height:${splashWaitingHeight}px">${waitingMarkMarkup}</div></div>`,
  };
}

// Renders the country table's flag pictures: the flag-icons package's 4x3 SVGs (MIT licence)
// become app/public/assets/flags/png/waving/108x81/<ISO>.png, 108 x 81, with a light wave
// shading laid over them. Codes the package has no flag for are drawn here. Files newer than
// their source and this script are left alone, so a second run is quick.
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const require = createRequire(import.meta.url);
const flagIconsDir = dirname(require.resolve('flag-icons/package.json'));
const flagsDir = join(flagIconsDir, 'flags', '4x3');
const outDir = join(appDir, 'public', 'assets', 'flags', 'png', 'waving', '108x81');
const table = JSON.parse(readFileSync(join(appDir, 'src', 'features', 'country', 'countries.json'), 'utf8'));

const WIDTH = 108;

/** Our own flags, for codes drawn here rather than taken from the package. */
const ownFlags = { XK: kosovo };

// Soft light and dark bands across the cloth, as if it were gently waving.
const waveShading = `
  <defs>
    <linearGradient id="qv-wave" x1="0" y1="0" x2="1" y2="0.25">
      <stop offset="0" stop-color="#fff" stop-opacity="0.10"/>
      <stop offset="0.18" stop-color="#000" stop-opacity="0.10"/>
      <stop offset="0.38" stop-color="#fff" stop-opacity="0.16"/>
      <stop offset="0.58" stop-color="#000" stop-opacity="0.12"/>
      <stop offset="0.80" stop-color="#fff" stop-opacity="0.12"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.14"/>
    </linearGradient>
  </defs>
  <rect width="640" height="480" fill="url(#qv-wave)"/>`;

function framed(flagSvg) {
  // The flag is nested whole, so its own ids and defs stay as they are. The shading is masked
  // by the flag's own coverage, so flags that are not rectangles (Nepal) keep clear corners.
  const inner = flagSvg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<svg\b/, '<svg width="640" height="480" x="0" y="0"');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480" width="640" height="480">
  <defs>
    <filter id="qv-solid"><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter>
    <mask id="qv-cloth" maskUnits="userSpaceOnUse" x="0" y="0" width="640" height="480"><g filter="url(#qv-solid)">${inner}</g></mask>
  </defs>
  ${inner}
  <g mask="url(#qv-cloth)">${waveShading}</g>
</svg>`;
}

function star(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon fill="#fff" points="${points.join(' ')}"/>`;
}

/** Kosovo: the golden outline of the land on blue under an arc of six white stars. */
function kosovo() {
  const stars = [];
  for (let i = 0; i < 6; i++) {
    const a = Math.PI * (1.2 + (0.6 * i) / 5);
    stars.push(star(320 + 175 * Math.cos(a), 305 + 175 * Math.sin(a), 19, 7.5));
  }
  const land =
    'M262 205 L286 190 L300 196 L318 182 L338 186 L350 176 L366 184 L372 200 L390 206 L398 224 ' +
    'L392 240 L404 254 L396 272 L380 280 L378 298 L362 312 L352 332 L336 338 L322 356 L306 350 ' +
    'L298 332 L280 324 L272 304 L258 296 L254 276 L242 262 L248 244 L244 226 Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="#244aa5"/>
  <path d="${land}" fill="#d0a650" stroke="#b58a3a" stroke-width="2" stroke-linejoin="round"/>
  ${stars.join('\n  ')}
</svg>`;
}

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

mkdirSync(outDir, { recursive: true });
// The pictures are drawn from the package's artwork, so its licence travels with them.
copyFileSync(
  join(flagIconsDir, 'LICENSE'),
  join(appDir, 'public', 'assets', 'flags', 'LICENSE-flag-icons.txt'),
);
const scriptTime = mtime(fileURLToPath(import.meta.url));
let rendered = 0;
let kept = 0;
const missing = [];
for (const row of table) {
  const iso = row.iso;
  const out = join(outDir, `${iso}.png`);
  const packaged = join(flagsDir, `${iso.toLowerCase()}.svg`);
  const own = ownFlags[iso];
  if (!own && !existsSync(packaged)) {
    missing.push(iso);
    continue;
  }
  const sourceTime = own ? scriptTime : Math.max(scriptTime, mtime(packaged));
  if (mtime(out) > sourceTime) {
    kept++;
    continue;
  }
  const svg = framed(own ? own() : readFileSync(packaged, 'utf8'));
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH } }).render().asPng();
  writeFileSync(out, png);
  rendered++;
}
if (missing.length > 0) {
  console.error(`render-flags: no flag for ${missing.join(', ')}; draw one in ownFlags`);
  process.exitCode = 1;
}
console.log(`render-flags: ${rendered} rendered, ${kept} up to date`);

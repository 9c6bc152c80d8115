// Renders our own SVG art to the PNG paths the screens use: app/art/<path>.svg becomes
// app/public/assets/<path>.png. Outputs newer than their source are left alone. The native
// icons and launch screens (art/native/) are not web pictures: scripts/native-assets.mjs makes them.
// Then Home's pictures are put side by side on its sheets (src/ui/pictures/home-sprite.json, drawn
// from by spritePicture), so that Home's first frame waits for two requests, not twenty: a bitmap
// of the small pictures, and the round buttons' faces, colour variants of one small drawing, as
// one SVG of their art (a bitmap of them would weigh about 175 KB).
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'art');
const outDir = join(appDir, 'public', 'assets');
const nativeArtDir = join(artDir, 'native');

async function* svgFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path !== nativeArtDir) yield* svgFiles(path);
    } else if (entry.name.endsWith('.svg')) yield path;
  }
}

async function mtime(path) {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return -1;
  }
}

let rendered = 0;
let kept = 0;
const jobs = [];
for await (const source of svgFiles(artDir)) {
  const target = join(outDir, relative(artDir, source).replace(/\.svg$/, '.png'));
  jobs.push(
    (async () => {
      const [from, to] = await Promise.all([mtime(source), mtime(target)]);
      if (to >= from) {
        kept++;
        return;
      }
      const svg = await readFile(source);
      // The SVG's own width and height are the picture's pixel size.
      const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
      rendered++;
    })(),
  );
}
await Promise.all(jobs);
console.log(`art: ${rendered} rendered, ${kept} up to date`);

const spritesFile = join(appDir, 'src', 'ui', 'pictures', 'home-sprite.json');
const sprites = JSON.parse(await readFile(spritesFile, 'utf8'));
for (const sheet of sprites.sheets) {
  const vector = sheet.path.endsWith('.svg');
  const sheetPath = join(outDir, relative('assets', sheet.path));
  // A vector sheet is made of the art itself, a bitmap one of the pictures rendered above.
  const memberPaths = sheet.pictures.map(([path]) =>
    vector
      ? join(artDir, relative('assets', path).replace(/\.png$/, '.svg'))
      : join(outDir, relative('assets', path)),
  );
  const newest = Math.max(await mtime(spritesFile), ...(await Promise.all(memberPaths.map(mtime))));
  if ((await mtime(sheetPath)) >= newest) continue;
  // One row, top-aligned, the layout spritePicture reads; the gap keeps a scaled-down picture
  // from picking up its neighbour's edge.
  let x = 0;
  const parts = [];
  for (const [index, [path, width, height]] of sheet.pictures.entries()) {
    const file = await readFile(memberPaths[index]);
    let actual;
    if (vector) {
      const text = file.toString('utf8');
      actual = [/<svg[^>]*\swidth="(\d+)"/, /<svg[^>]*\sheight="(\d+)"/].map((re) =>
        Number(re.exec(text)?.[1]),
      );
      // The pictures' own ids (gradients) are made the sheet's own, one set per picture.
      const prefix = `p${index}-`;
      const inner = text
        .replace(/^[\s\S]*?<svg[^>]*>/, '')
        .replace(/<\/svg>\s*$/, '')
        .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
        .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
        .replace(/\bhref="#([^"]+)"/g, `href="#${prefix}$1"`)
        .replace(/>\s+</g, '><')
        .trim();
      const viewBox = /<svg[^>]*\sviewBox="([^"]+)"/.exec(text)?.[1] ?? `0 0 ${width} ${height}`;
      parts.push(
        `<svg x="${x}" y="0" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`,
      );
    } else {
      actual = [file.readUInt32BE(16), file.readUInt32BE(20)];
      parts.push(
        `<image x="${x}" y="0" width="${width}" height="${height}" href="data:image/png;base64,${file.toString('base64')}"/>`,
      );
    }
    // A picture whose art changed size would be drawn squeezed: the list must follow it.
    if (actual[0] !== width || actual[1] !== height)
      throw new Error(`${path} is ${actual.join(' × ')}, home-sprite.json says ${width} × ${height}`);
    x += width + sprites.gap;
  }
  const width = x - sprites.gap;
  const height = Math.max(...sheet.pictures.map(([, , h]) => h));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
  await mkdir(dirname(sheetPath), { recursive: true });
  await writeFile(
    sheetPath,
    vector ? `${svg}\n` : new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng(),
  );
  console.log(`art: ${sheet.path} made of ${parts.length} pictures (${width} × ${height})`);
}

// Renders our own SVG art to the PNG paths the screens use: app/art/<path>.svg becomes
// app/public/assets/<path>.png. Outputs newer than their source are left alone. The native
// icons and launch screens (art/native/) are not web pictures: scripts/native-assets.mjs makes them.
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

// Makes the native projects' icons and launch screens, for every density, from our own art:
// app/art/native/*.svg are rendered to the source PNGs @capacitor/assets expects, which it then
// cuts into the Android and iOS resources (committed with the projects). Run it when the art
// changes: `npm run assets:native -w app`.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'art', 'native');
const sourceDir = join(appDir, 'node_modules', '.cache', 'native-art');

// The art file of each source @capacitor/assets looks for. The game is dark in both schemes, so
// the dark launch screen is the same picture.
const sources = {
  'icon-only': 'icon.svg',
  'icon-foreground': 'icon-foreground.svg',
  'icon-background': 'icon-background.svg',
  splash: 'splash.svg',
  'splash-dark': 'splash.svg',
};

await rm(sourceDir, { recursive: true, force: true });
await mkdir(sourceDir, { recursive: true });
for (const [name, file] of Object.entries(sources)) {
  const svg = await readFile(join(artDir, file));
  await writeFile(
    join(sourceDir, `${name}.png`),
    new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng(),
  );
}
// The CLI template's pictures, which the generated set replaces (nothing names them any more).
const templateLeftovers = [
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24',
];
for (const path of templateLeftovers) await rm(join(appDir, path), { recursive: true, force: true });
const cli = join(appDir, '..', 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
execFileSync(
  process.execPath,
  [cli, 'generate', '--android', '--ios', '--assetPath', relative(appDir, sourceDir)],
  {
    cwd: appDir,
    stdio: 'inherit',
  },
);

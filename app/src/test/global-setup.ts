import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The screens load our pictures from the public folder, where the build renders them from
// their SVG sources; render them before the browser tests too (up-to-date files are skipped).
export default function renderArt(): void {
  const script = fileURLToPath(new URL('../../scripts/render-art.mjs', import.meta.url));
  execFileSync(process.execPath, [script], { stdio: 'inherit' });
}

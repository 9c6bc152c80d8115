/*
 * Holds the homePictures list and the page's preload links to each other, then fetches each listed
 * picture to see that it is really served.
 */
import { describe, expect, it } from 'vitest';
import page from '@/../index.html?raw';
import { asset } from '@/ui/pictures/asset';
import { homePictures } from './home-pictures';

describe("Home's pictures", () => {
  it('are every one preloaded by the page itself, at low priority, so that they come in with the script', () => {
    const links = [
      ...new DOMParser()
        .parseFromString(page, 'text/html')
        .querySelectorAll('link[rel="preload"][as="image"]'),
    ].filter((link) => link.getAttribute('fetchpriority') === 'low');
    const preloaded = links.map((link) => link.getAttribute('href'));
    // Sets ignore order and repeats, but a picture missing on either side fails.
    expect(new Set(preloaded)).toEqual(new Set(homePictures.map((path) => `/${path}`)));
    // The page's paths are the ones the screens ask for.
    expect(homePictures.map(asset)).toEqual(homePictures.map((path) => `/${path}`));
  });

  it('are pictures the build makes', async () => {
    for (const path of homePictures) {
      const answer = await fetch(asset(path));
      // The path is compared too, so that a failure names its picture. The type matters because a
      // dev server can answer an unknown path with a page and status 200.
      expect([path, answer.status, answer.headers.get('content-type')?.split(';')[0]]).toEqual([
        path,
        200,
        path.endsWith('.svg') ? 'image/svg+xml' : 'image/png',
      ]);
    }
  });
});

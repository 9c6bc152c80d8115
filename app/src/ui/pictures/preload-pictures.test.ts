/*
 * Checks that a preload starts all its pictures together and still resolves when one fails. A
 * stubbed Image constructor records the elements made, while real loading goes on underneath.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asset } from './asset';
import { preloadPictures } from './preload-pictures';

describe('preloadPictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Every picture the call has asked the browser for so far. */
  function watchPictures(): HTMLImageElement[] {
    const made: HTMLImageElement[] = [];
    vi.stubGlobal(
      'Image',
      class extends window.Image {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    return made;
  }

  const paths = [
    'assets/images/plus.png',
    'assets/images/diamond.png',
    'assets/images/qrvng.png',
    'assets/images/exit.png',
  ];

  it.each(['low', 'high'] as const)('asks for every picture at once, at %s priority', async (priority) => {
    const made = watchPictures();
    // Not awaited yet: the call runs synchronously up to its own await, so each src is already set
    // when the next lines look.
    const done = preloadPictures(paths, priority);
    // Before any of them has come in: none waits for another.
    expect(made.map((p) => p.getAttribute('src'))).toEqual(paths.map(asset));
    expect(made.map((p) => p.fetchPriority)).toEqual(paths.map(() => priority));
    await done;
    // A failed picture also counts as complete, so its natural width is what proves it loaded.
    expect(made.every((p) => p.complete && p.naturalWidth > 0)).toBe(true);
  });

  it('ends even when a picture cannot be had', async () => {
    await expect(preloadPictures(['assets/images/none-such.png', 'assets/images/plus.png'])).resolves.toBe(
      undefined,
    );
  });
});

/*
 * Compares pictures drawn through the CSS of `spritePicture` with their own files, pixel by pixel.
 * The CSS is applied to a real element and read back computed, its percentages are turned into a
 * drawing rectangle, and both versions go through a canvas to yield comparable bytes. It therefore
 * needs a browser that loads images and computes styles.
 */
import { describe, expect, it } from 'vitest';
import { Button5Type } from '@/ui/controls/buttons';
import { asset } from './asset';
import sprites from './home-sprite.json';
import { spritePicture } from './sprite-picture';

async function picture(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

function pixels(width: number, height: number, draw: (context: CanvasRenderingContext2D) => void) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  draw(context);
  return context.getImageData(0, 0, width, height).data;
}

/** The background the browser reads from the picture's CSS, in a box of that size. */
function background(path: string, width = 10, height = 10) {
  const box = document.createElement('div');
  Object.assign(box.style, spritePicture(path), { width: `${width}px`, height: `${height}px` });
  // The box has to be in the document, as a detached element has no computed style to read.
  document.body.append(box);
  const style = getComputedStyle(box);
  const read = {
    url: /^url\("(.*)"\)$/.exec(style.backgroundImage)?.[1] ?? '',
    size: style.backgroundSize,
    position: `${style.backgroundPositionX} ${style.backgroundPositionY}`,
    repeat: style.backgroundRepeat,
  };
  box.remove();
  return read;
}

const href = (path: string) => new URL(asset(path), location.href).href;
/**
 * Turns "320% 100%" into [3.2, 1].
 */
const percents = (value: string) => value.split(' ').map((part) => Number.parseFloat(part) / 100);

const onSheets = sprites.sheets.flatMap((sheet) =>
  sheet.pictures.map(([path]) => ({ path: String(path), sheet: sheet.path })),
);

describe('spritePicture', () => {
  // The bitmap sheet holds the rendered pictures themselves; the vector one is drawn by the
  // browser from the same art, so its edges may be smoothed a little differently.
  it.each(onSheets)('draws $path from $sheet as its own file', async ({ path, sheet }) => {
    const own = await picture(asset(path));
    // How a browser places a background in a box of the picture's own size.
    const { naturalWidth: width, naturalHeight: height } = own;
    const css = background(path, width, height);
    expect([css.url, css.repeat]).toEqual([href(sheet), 'no-repeat']);
    const drawnSheet = await picture(css.url);
    const [sizeX = 0, sizeY = 0] = percents(css.size);
    const [positionX = 0, positionY = 0] = percents(css.position);
    const drawn = { width: sizeX * width, height: sizeY * height };
    // A position percentage applies to the box minus the drawn sheet. With a 100-wide picture at x
    // 110 on a 320-wide sheet, the CSS holds 110 / 220 = 50%, and 0.5 × (100 − 320) = −110 shifts
    // the sheet left by exactly x.
    const left = positionX * (width - drawn.width);
    const top = positionY * (height - drawn.height);
    const fromSheet = pixels(width, height, (c) =>
      c.drawImage(drawnSheet, left, top, drawn.width, drawn.height),
    );
    const fromFile = pixels(width, height, (c) => c.drawImage(own, 0, 0));
    let worst = 0;
    let total = 0;
    for (let i = 0; i < fromFile.length; i++) {
      const difference = Math.abs((fromFile[i] ?? 0) - (fromSheet[i] ?? 0));
      worst = Math.max(worst, difference);
      total += difference;
    }
    // Bitmap sheets may differ by 1 in a single channel byte at worst; for other sheets the mean
    // over all channel bytes has to stay below 1, so a few strongly differing edge pixels pass.
    if (sheet.endsWith('.png')) expect(worst).toBeLessThanOrEqual(1);
    else expect(total / fromFile.length).toBeLessThan(1);
  });

  it('has every round button face on a sheet', () => {
    const placed = new Set(onSheets.map(({ path }) => path));
    // Comparing the filtered list with an empty one makes a failure name the faces left out.
    expect(Object.values(Button5Type).filter((face) => !placed.has(face))).toEqual([]);
  });

  it('draws a picture that is on no sheet from its own file, over the whole box', () => {
    expect(background('assets/images/exit.png')).toMatchObject({
      url: href('assets/images/exit.png'),
      size: '100% 100%',
      repeat: 'no-repeat',
    });
  });
});

import type { CSSProperties } from 'react';
import { asset } from './asset';
import sprites from './home-sprite.json';

interface Place {
  sheet: string;
  x: number;
  width: number;
  height: number;
  sheetWidth: number;
  sheetHeight: number;
}

/** Where each picture of the sheets sits: one row per sheet, the layout scripts/render-art.mjs draws. */
const places = new Map<string, Place>();
for (const sheet of sprites.sheets) {
  const pictures = sheet.pictures as [string, number, number][];
  const sheetWidth =
    pictures.reduce((sum, [, width]) => sum + width, 0) + sprites.gap * (pictures.length - 1);
  const sheetHeight = Math.max(...pictures.map(([, , height]) => height));
  let x = 0;
  for (const [path, width, height] of pictures) {
    places.set(path, { sheet: sheet.path, x, width, height, sheetWidth, sheetHeight });
    x += width + sprites.gap;
  }
}

/** Home's sheets, as `asset` takes them. */
export const spriteSheets: readonly string[] = sprites.sheets.map((sheet) => sheet.path);

const percent = (value: number) => `${+(value * 100).toFixed(4)}%`;

/**
 * The CSS that draws one of our pictures (a path as `asset` takes it) stretched over the whole
 * element box, like `background-size: 100% 100%`: from Home's sheets when it is on one, so that
 * Home's first frame waits for two requests rather than twenty, else from its own file.
 */
export function spritePicture(path: string): CSSProperties {
  const place = places.get(path);
  // Percentages, so that the picture follows the element's size: the sheet scaled so that the
  // picture's width and height are the box's, and moved so that its left top is the box's.
  return place === undefined
    ? { background: `url("${asset(path)}") 0 0 / 100% 100% no-repeat` }
    : {
        background: `url("${asset(place.sheet)}") ${percent(place.x / (place.sheetWidth - place.width) || 0)} 0 / ${percent(place.sheetWidth / place.width)} ${percent(place.sheetHeight / place.height)} no-repeat`,
      };
}

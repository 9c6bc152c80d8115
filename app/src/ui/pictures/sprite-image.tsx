import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { spritePicture } from './sprite-picture';

export type SpriteImageProps = {
  /** The picture, as `asset` takes it. */
  path: string;
  sx?: SxProps<Theme>;
} & { [data: `data-${string}`]: string | undefined };

/**
 * A decorative picture drawn by `spritePicture`: a box (all of its parent's by default) instead
 * of an `<img>`, so that a picture on Home's sheet costs no request of its own.
 */
export function SpriteImage({ path, sx, ...data }: SpriteImageProps): ReactNode {
  return (
    <Box
      component="span"
      aria-hidden
      {...data}
      sx={[
        { display: 'block', width: '100%', height: '100%' },
        spritePicture(path),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

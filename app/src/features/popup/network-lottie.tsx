import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';

/**
 * An animation fetched from the media server, looping while it is on screen. It plays in the
 * light player, which has no expressions: the file's data never runs as code. A file that does
 * not load leaves its box empty; it is decoration.
 */
export function NetworkLottie({ url, height }: { url: string; height: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    let destroy: (() => void) | undefined;
    Promise.all([
      import('lottie-web/build/player/lottie_light_canvas').then((m) => m.default),
      fetch(url).then((response) => {
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        return response.json();
      }),
    ])
      .then(([lottie, animationData]) => {
        if (gone) return;
        const item = lottie.loadAnimation({
          container,
          renderer: 'canvas',
          loop: true,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true },
        });
        destroy = () => item.destroy();
      })
      .catch(() => {});
    return () => {
      gone = true;
      destroy?.();
    };
  }, [url]);
  return (
    <Box
      ref={box}
      role="img"
      aria-label="announcement animation"
      sx={{ height, width: '100%', pointerEvents: 'none', '& canvas': { display: 'block' } }}
    />
  );
}

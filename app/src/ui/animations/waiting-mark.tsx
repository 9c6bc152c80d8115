import { type CSSProperties, type ReactNode, useState } from 'react';
import { artMarkup, artTime, ensureArtStyles } from './art-clock';
import { usePageVisible } from './page-visible';

// The waiting animation drawn without the animation player, so the screens shown while the
// app starts need none: the same markup as the first-byte splash, in step with it.

export interface WaitingMarkProps {
  height?: number | string;
  width?: number | string;
}

/** The `waiting` animation: the arc and the dot go round once every 1.5 s. */
export function WaitingMark({ height = '100%', width = '100%' }: WaitingMarkProps): ReactNode {
  ensureArtStyles();
  const visible = usePageVisible();
  const [time] = useState(artTime);
  return (
    <div
      role="img"
      aria-label="waiting"
      data-lottie="waiting"
      data-paused={!visible}
      className="qv-wait"
      style={{ height, width, '--qv-t': time } as CSSProperties}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: our own fixed art, the same markup the page's HTML carries
      dangerouslySetInnerHTML={{ __html: artMarkup().waiting }}
    />
  );
}

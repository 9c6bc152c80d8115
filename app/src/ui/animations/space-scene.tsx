import { type CSSProperties, type ReactNode, useState } from 'react';
import { artMarkup, artTime, ensureArtStyles } from './art-clock';
import { usePageVisible } from './page-visible';

// The space background: a 1600 × 740 scene covering its box, drawn from the same markup as the
// first-byte splash of the page and in step with it (see space-art.ts and art-clock.ts).

export interface SpaceSceneProps {
  /** Holds every part still, e.g. while something covers the scene. */
  paused?: boolean;
}

/** The moving space scene, stretched to cover its box. */
export function SpaceScene({ paused = false }: SpaceSceneProps): ReactNode {
  ensureArtStyles();
  const visible = usePageVisible();
  const still = paused || !visible;
  // The phase is taken once, when the scene appears; from then on the compositor runs it.
  const [time] = useState(artTime);
  return (
    <div
      className="qv-space"
      data-lottie="space"
      data-paused={still}
      aria-hidden
      style={{ '--qv-t': time } as CSSProperties}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: our own fixed art, the same markup the page's HTML carries
      dangerouslySetInnerHTML={{ __html: artMarkup().space }}
    />
  );
}

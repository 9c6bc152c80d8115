import { Box } from '@mui/material';
import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import { type ReactNode, useEffect, useRef } from 'react';
import { asset } from '@/ui/pictures/asset';

export enum Lotties {
  space = 'assets/lotties/space.json',
  error = 'assets/lotties/error.json',
  waiting = 'assets/lotties/waiting.json',
  update = 'assets/lotties/update.json',
  notFound = 'assets/lotties/not_found.json',
  blocked = 'assets/lotties/blocked.json',
  maintenance = 'assets/lotties/maintenance.json',
  permission = 'assets/lotties/permission.json',
  noConnection = 'assets/lotties/no_connection.json',
  errorPage = 'assets/lotties/error_page.json',
  searching = 'assets/lotties/searching.json',
  openChest = 'assets/lotties/brahmachest.json',
  upgrade = 'assets/lotties/upgrade.json',
}

export interface LottieProps {
  animation: Lotties;
  height?: number | string;
  width?: number | string;
  /** 'contain' (default), 'cover' or 'fill'. */
  fit?: 'contain' | 'cover' | 'fill';
  /** Grows to fill the free height of its column. */
  fill?: boolean;
  /** Plays once and stops on the last frame instead of looping. */
  once?: boolean;
}

const aspect = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fill: 'none' } as const;

// One download per file; every view gets its own copy, as the player writes into the data.
const cache = new Map<string, Promise<unknown>>();

function load(path: string): Promise<unknown> {
  let data = cache.get(path);
  if (!data) {
    data = fetch(asset(path)).then((response) => {
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response.json();
    });
    data.catch(() => cache.delete(path));
    cache.set(path, data);
  }
  return data;
}

// The player is a chunk of its own, fetched once for every view, alongside the first file.
let player: Promise<LottiePlayer> | undefined;

function loadPlayer(): Promise<LottiePlayer> {
  if (!player) {
    player = import('lottie-web/build/player/lottie_light').then((module) => module.default);
    player.catch(() => {
      player = undefined;
    });
  }
  return player;
}

/** The catalogue member's name, e.g. "notFound" for `Lotties.notFound`. */
export function lottieName(animation: Lotties): string {
  return Object.entries(Lotties).find(([, value]) => value === animation)?.[0] ?? animation;
}

/** A playing animation of one catalogue member. */
export function LottieView({
  animation,
  height,
  width,
  fit = 'contain',
  fill,
  once,
}: LottieProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let item: AnimationItem | undefined;
    let gone = false;
    Promise.all([loadPlayer(), load(animation)])
      .then(([lottie, data]) => {
        if (gone) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: !once,
          autoplay: true,
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: aspect[fit] },
        });
      })
      // A missing animation (or player) leaves its box empty; it is decoration, never worth a failure.
      .catch(() => {});
    return () => {
      gone = true;
      item?.destroy();
    };
  }, [animation, fit, once]);

  return (
    <Box
      ref={box}
      role="img"
      aria-label={lottieName(animation)}
      data-lottie={lottieName(animation)}
      sx={{
        height: fill ? undefined : (height ?? '100%'),
        width: width ?? '100%',
        flex: fill ? '1 1 0' : undefined,
        minHeight: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        '& svg': { display: 'block' },
      }}
    />
  );
}

/** `lottie(fit, height)` of a catalogue member: the playing animation. */
export function lottieOf(animation: Lotties, fit?: LottieProps['fit'], height?: number | string): ReactNode {
  return <LottieView animation={animation} fit={fit} height={height} />;
}

import { Box } from '@mui/material';
import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light_canvas';
import { type ReactNode, useEffect, useRef } from 'react';
import { asset } from '@/ui/pictures/asset';
import { SpaceScene } from './space-scene';
import { WaitingMark } from './waiting-mark';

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
  openChest = 'assets/lotties/open_chest.json',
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

/** Resolves once the frame being built now is on screen and the browser has a quiet moment. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 500 });
        else resolve();
      }, 0),
    ),
  );
}

// The player is a chunk of its own, fetched once for every view.
let player: Promise<LottiePlayer> | undefined;

/** Fetches the player now, unless it has come or is on its way. */
function fetchPlayer(): Promise<LottiePlayer> {
  if (!player) {
    player = import('lottie-web/build/player/lottie_light_canvas').then((module) => module.default);
    player.catch(() => {
      player = undefined;
    });
  }
  return player;
}

/**
 * The player for a view: asked for only after the screen that needs it has painted, so it never
 * delays a screen's first frame.
 */
function loadPlayer(): Promise<LottiePlayer> {
  return player ?? afterPaint().then(fetchPlayer);
}

/**
 * Fetches the player and one animation now, together, for a view that must show even when the
 * network is gone by then (the no-internet notice): the caller has picked the moment, so the
 * player waits for no paint or idle time of its own, which on a busy phone could come after the
 * network has gone. Failures are dropped; the next view retries.
 */
export function preloadLottie(animation: Lotties): Promise<void> {
  return Promise.all([fetchPlayer(), load(animation)]).then(
    () => {},
    () => {},
  );
}

/** The catalogue member's name, e.g. "notFound" for `Lotties.notFound`. */
export function lottieName(animation: Lotties): string {
  return Object.entries(Lotties).find(([, value]) => value === animation)?.[0] ?? animation;
}

/**
 * A playing animation of one catalogue member. The space background and the waiting mark are
 * drawn by CSS, not by the player: they show on the start-up screens, before the player is
 * fetched, and the background covers whole pages, where the player would redraw every frame.
 */
export function LottieView(props: LottieProps): ReactNode {
  if (props.animation === Lotties.space) return <SpaceScene />;
  if (props.animation === Lotties.waiting) return <WaitingMark height={props.height} width={props.width} />;
  return <PlayedLottie {...props} />;
}

/** Frames drawn per second: enough for these small loops, and little work for the main thread. */
const framesPerSecond = 12;

/**
 * Steps an animation at `framesPerSecond` on a canvas, instead of the player's own redraw on
 * every display frame. Stands still while the page is hidden. Returns the stop function.
 */
function drive(item: AnimationItem, once: boolean): () => void {
  const step = item.frameRate / framesPerSecond;
  const last = Math.max(item.totalFrames - 1, 0);
  let frame = 0;
  let drawn = -1;
  const tick = () => {
    if (document.visibilityState === 'hidden') return;
    const next = once ? Math.min(Math.floor(frame), last) : Math.floor(frame) % (last + 1);
    if (next !== drawn) item.goToAndStop(next, true);
    drawn = next;
    if (once && next === last) window.clearInterval(timer);
    frame += step;
  };
  const timer = window.setInterval(tick, 1000 / framesPerSecond);
  tick();
  return () => window.clearInterval(timer);
}

/** Small looping animations are played from a strip of pre-drawn frames; larger ones live. */
const stripMaxArea = 160 * 160;
const stripMaxWidth = 16_384;

/**
 * Draws one round of a looping animation, at `framesPerSecond`, side by side onto one canvas.
 * Nothing when the strip would be too wide.
 */
function drawStrip(
  item: AnimationItem,
  container: HTMLElement,
): { strip: HTMLCanvasElement; frames: number } | undefined {
  const source = container.querySelector('canvas');
  if (!source || source.width === 0 || source.height === 0) return undefined;
  const step = item.frameRate / framesPerSecond;
  const count = Math.max(1, Math.round(item.totalFrames / step));
  if (count * source.width > stripMaxWidth) return undefined;
  const strip = document.createElement('canvas');
  strip.width = count * source.width;
  strip.height = source.height;
  const context = strip.getContext('2d');
  if (!context) return undefined;
  for (let i = 0; i < count; i++) {
    item.goToAndStop(Math.floor(i * step), true);
    context.drawImage(source, i * source.width, 0);
  }
  return { strip, frames: count };
}

/**
 * Plays a strip of frames by moving it behind its box in steps: a transform animation, which
 * the compositor runs without the main thread. Returns the stop function.
 */
function playStrip(strip: HTMLCanvasElement, container: HTMLElement, frames: number): () => void {
  const holder = document.createElement('div');
  holder.style.cssText = 'position:absolute;inset:0;overflow:hidden';
  strip.style.cssText = `display:block;height:100%;width:${frames * 100}%;will-change:transform`;
  holder.append(strip);
  container.append(holder);
  const player = strip.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], {
    duration: (frames / framesPerSecond) * 1000,
    easing: `steps(${frames})`,
    iterations: Number.POSITIVE_INFINITY,
  });
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') player.pause();
    else player.play();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    player.cancel();
    holder.remove();
  };
}

function PlayedLottie({ animation, height, width, fit = 'contain', fill, once }: LottieProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let item: AnimationItem | undefined;
    let stop: (() => void) | undefined;
    let gone = false;
    // The canvas follows its box's size.
    const sizes = new ResizeObserver(() => item?.resize());
    sizes.observe(container);
    Promise.all([loadPlayer(), load(animation)])
      .then(([lottie, data]) => {
        if (gone) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'canvas',
          loop: !once,
          autoplay: false,
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: aspect[fit], clearCanvas: true },
        });
        const { width: w, height: h } = container.getBoundingClientRect();
        const drawn = !once && w * h <= stripMaxArea ? drawStrip(item, container) : undefined;
        if (drawn) {
          container.querySelector('canvas')?.style.setProperty('visibility', 'hidden');
          stop = playStrip(drawn.strip, container, drawn.frames);
        } else stop = drive(item, once === true);
      })
      // A missing animation (or player) leaves its box empty; it is decoration, never worth a failure.
      .catch(() => {});
    return () => {
      gone = true;
      sizes.disconnect();
      stop?.();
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
        position: 'relative',
        overflow: 'hidden',
        pointerEvents: 'none',
        '& canvas': { display: 'block' },
      }}
    />
  );
}

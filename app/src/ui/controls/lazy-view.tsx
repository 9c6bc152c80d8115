import {
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useState,
} from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';
import { splashWaitingHeight } from '@/ui/animations/space-art';
import { SpaceScene } from '@/ui/animations/space-scene';
import { WaitingMark } from '@/ui/animations/waiting-mark';

/** A screen's chunk could not be fetched; the root error boundary answers it with the error page. */
export class LazyLoadError extends Error {
  constructor(
    readonly view: string,
    readonly failure: unknown,
  ) {
    super(`${view}: ${String(failure)}`);
    this.name = 'LazyLoadError';
  }
}

function Empty(): ReactNode {
  return null;
}

/**
 * What a screen shows while its code comes: the splash screen's look (the space scene and the
 * waiting mark, 120 high, in the centre), so start-up, sign-in and the first screens flow as one
 * splash instead of passing through an empty window.
 */
export function WaitingScreen(): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="waiting-screen">
      <SpaceScene />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WaitingMark height={splashWaitingHeight} />
      </div>
    </div>
  );
}

/** The waiting mark in the middle of the free space: a piece of a dialog or page still coming. */
export function WaitingPiece({ size = 120 }: { size?: number }): ReactNode {
  return (
    <div
      data-testid="waiting-piece"
      style={{
        flex: 1,
        minHeight: size + 24,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WaitingMark height={size} width={size} />
    </div>
  );
}

/**
 * What a piece (a lazy view whose options name no fallback) shows while its code comes: nothing,
 * unless a container says otherwise. Dialogs put the waiting mark here, so a dialog shows its
 * frame with the waiting animation until its content is there.
 */
export const LazyFallback = createContext<ReactNode>(null);

/**
 * A component whose code is a chunk of its own, fetched the first time it is drawn. Until then
 * a screen (`failure: 'page'`) shows the splash's look, a piece its `fallback` or what the
 * container around it puts in `LazyFallback` (nothing by default). For what a tap opens or what shows only now and then, so that its code
 * stays off the way to the first screen. `name` is the display name (pages report it).
 *
 * A chunk that cannot be fetched (a redeploy, a dropped connection) is reported and never
 * remembered: the next drawing fetches it again. Meanwhile a piece (`failure: 'empty'`, a
 * dialog, a part of a page) leaves its place empty; a screen (`failure: 'page'`) throws
 * `LazyLoadError` to the root error boundary, which shows the error page.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: { failure?: 'empty' | 'page'; fallback?: ReactNode } = {},
): ComponentType<P> & { preload(): Promise<void> } {
  const ownFallback = options.fallback ?? (options.failure === 'page' ? <WaitingScreen /> : undefined);
  // The component once its code is here: drawn at once, without a round through the fallback.
  let ready: ComponentType<P> | undefined;
  const fetchCode = async () => {
    const view = await load();
    ready = view;
    return view;
  };
  const fresh = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: await fetchCode() };
      } catch (failure) {
        saveError(new MyError('Lazy View Load Error', `${name}: ${String(failure)}`));
        Loaded = fresh();
        if (options.failure === 'page') throw new LazyLoadError(name, failure);
        return { default: Empty as ComponentType<P> };
      }
    });
  let Loaded = fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once, at the top level of the module that declares it, as React.lazy is
  function LazyView(props: P): ReactNode {
    // Each mount keeps the loader it started with; a failed one is replaced for the next mount.
    const [Piece] = useState(() => ready ?? Loaded);
    const around = useContext(LazyFallback);
    return (
      <Suspense fallback={ownFallback ?? around}>
        <Piece {...props} />
      </Suspense>
    );
  }
  LazyView.displayName = name;
  /** Fetches the code ahead of the first drawing (idle time); a failure is left to that drawing. */
  LazyView.preload = () =>
    fetchCode().then(
      () => {},
      () => {},
    );
  return LazyView;
}

/**
 * A component named before its code is known. Lazy screens that lead to one another (and the
 * steps that lead to them) name the slot; the module that owns their chunks fills it, so no
 * chunk imports its own loader. Draws nothing while unfilled. `fill` answers the slot's
 * component: export that, so the bundle keeps the module that fills the slot.
 */
export function viewSlot<P extends object>(
  name: string,
): {
  View: ComponentType<P>;
  fill(view: ComponentType<P>): ComponentType<P>;
} {
  let Filled: ComponentType<P> | undefined;
  // biome-ignore lint/correctness/noComponentHookFactories: made once, at the top level of the module that declares the slot
  function View(props: P): ReactNode {
    return Filled ? <Filled {...props} /> : null;
  }
  View.displayName = name;
  return {
    View,
    fill: (view) => {
      Filled = view;
      return View;
    },
  };
}

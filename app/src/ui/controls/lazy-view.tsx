import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';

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
 * A component whose code is a chunk of its own, fetched the first time it is drawn; it draws
 * nothing until then. For what a tap opens or what shows only now and then, so that its code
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
  options: { failure?: 'empty' | 'page' } = {},
): ComponentType<P> {
  const fresh = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: await load() };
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
    const [Piece] = useState(() => Loaded);
    return (
      <Suspense fallback={null}>
        <Piece {...props} />
      </Suspense>
    );
  }
  LazyView.displayName = name;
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

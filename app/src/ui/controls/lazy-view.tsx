import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { MyError } from '@/core/reporting/my-error';
import { saveError } from '@/core/reporting/save-error';

/**
 * A component whose code is a chunk of its own, fetched the first time it is drawn; it draws
 * nothing until then. For what a tap opens or what shows only now and then, so that its code
 * stays off the way to the first screen. `name` is the display name (pages report it).
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once, at the top level of the module that declares it, as React.lazy is
  function LazyView(props: P): ReactNode {
    return (
      <LoadFailure name={name}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyView.displayName = name;
  return LazyView;
}

/**
 * A chunk that cannot be fetched (the connection dropped on the web build) is reported and
 * leaves its place empty, instead of taking the whole screen down with it.
 */
class LoadFailure extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    saveError(new MyError('Lazy View Load Error', `${this.props.name}: ${String(error)}`));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A component named before its code is known. Lazy screens that lead to one another (and the
 * steps that lead to them) name the slot; the module that owns their chunks fills it, so no
 * chunk imports its own loader. Draws nothing while unfilled.
 */
export function viewSlot<P extends object>(
  name: string,
): {
  View: ComponentType<P>;
  fill(view: ComponentType<P>): void;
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
    },
  };
}

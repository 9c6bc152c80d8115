import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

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
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyView.displayName = name;
  return LazyView;
}

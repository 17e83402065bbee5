import { lazy, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; resolves once it can render without waiting. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code loads on first use: the web export puts each `import()` in a chunk of its
 * own, so a visitor downloads only the screens they open. Until the code is there the screen
 * suspends (the nearest `Suspense` shows its fallback); once loaded it renders at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        // A chunk that failed to arrive (the network dropped) may be asked for again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));

  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  return Object.assign(Screen, { preload });
}

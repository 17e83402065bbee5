import { lazy, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; resolves once it can render without waiting. */
  preload: () => Promise<void>;
};

/** The code of a screen did not arrive (on the web, the network dropped while its chunk loaded). */
export class ScreenCodeError extends Error {
  constructor(
    message: string,
    /** Lets the screen's next render ask for its code afresh. */
    readonly askAgain: () => void,
  ) {
    super(message);
  }
}

/**
 * A screen whose code loads on first use: the web export puts each `import()` in a chunk of its
 * own, so a visitor downloads only the screens they open. Until the code is there the screen
 * suspends (the nearest `Suspense` shows its fallback); once loaded it renders at once. A failed
 * load reaches the nearest `ScreenLoadBoundary`, and is asked for afresh on the render after that
 * boundary has caught it (`askAgain`).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // React keeps a lazy component's failure for good, so a failed load gets a fresh one.
  const suspending = () => lazy(() => fetchCode().then((screen) => ({ default: screen })));
  let Suspending = suspending();
  const fetchCode = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        // The failed lazy stays until a boundary has caught its failure: swapping it at once let
        // React's own re-render start a fresh load, which failed again, and the boundary never
        // showed.
        const failed = Suspending;
        throw new ScreenCodeError(error instanceof Error ? error.message : String(error), () => {
          if (Suspending === failed) Suspending = suspending();
        });
      },
    );
    return loading;
  };
  const preload = () => fetchCode().then(() => undefined);

  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    const Waiting = Suspending;
    return <Waiting {...props} />;
  }
  return Object.assign(Screen, { preload });
}

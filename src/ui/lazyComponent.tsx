// Components whose code is loaded apart from the app's start.
import type { ComponentType, ReactNode } from 'react';
import { lazy, Suspense, useState } from 'react';

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Loads the component ahead of its first use; once loaded, it shows without a wait. */
  preload(): Promise<void>;
}

/**
 * A component loaded on its first use, with `fallback` shown until it is there.
 * Whether an element waits is decided once, when it is created: an element
 * that switched from the waiting form to the loaded one would start afresh.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component })));
  function Loaded(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload: () => loadOnce().then(() => undefined) });
}

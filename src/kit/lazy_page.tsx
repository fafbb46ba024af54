import { lazy, type ComponentType } from 'react';

export interface LazyPage<P extends object> {
  (props: P): React.ReactNode;
  /** Starts loading the page's code; settles with the page's component once it is there. */
  preload: () => Promise<ComponentType<P>>;
  /** Whether the code is there: the page then renders at once. */
  isLoaded: () => boolean;
}

/**
 * A page whose code loads on demand. Once loaded (on first use, or by `preload` after the first
 * screen), it renders at once, without a Suspense fallback in between.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load may be tried again on the next use.
        pending = null;
        throw error;
      },
    ));
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  const Page = (props: P) => {
    const Component = loaded;
    return Component ? <Component {...props} /> : <Suspending {...props} />;
  };
  return Object.assign(Page, { preload, isLoaded: () => loaded !== null });
}

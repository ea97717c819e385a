import { lazy, Suspense, useState, type ComponentType } from 'react';

export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Fetches the page's code; settles once it is in memory. */
  preload: () => Promise<unknown>;
  /** The code is in memory: the page renders in the frame it is pushed. */
  readonly loaded: boolean;
}

/**
 * A page component whose code loads on first use, so screens reached only by navigation stay out
 * of the start-up bundle. Once the code is in memory the page renders directly, without a Suspense
 * boundary (which would show its fallback for a minimum time even for code already loaded).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (c) => (component = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => preload().then((c) => ({ default: c })));
  function Page(props: P) {
    // Chosen once per mount, so a page that started suspended keeps its state when the code lands.
    const [Direct] = useState(() => component);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return {
    Page,
    preload,
    get loaded() {
      return component !== null;
    },
  };
}

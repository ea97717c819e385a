import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page component whose code loads on first use, so screens reached only by navigation stay out
 * of the start-up bundle. `preload` fetches it ahead of time.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Page: ComponentType<P>; preload: () => Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => (loading ??= load());
  const Lazy = lazy(() => preload().then((c) => ({ default: c })));
  function Page(props: P) {
    return (
      <Suspense fallback={<div className="route-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}

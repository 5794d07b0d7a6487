import { lazy, type ComponentType } from 'react';

/**
 * A component whose code loads on first use (or `preload`), kept out of the
 * start-up code. Once loaded it renders at once, without the suspense
 * fallback that React would otherwise hold on screen for a moment; until then
 * it suspends, so it needs a Suspense boundary above it.
 */
export function deferredComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= load().then((component) => (loaded = component));
    loading.catch(() => (loading = null));
    return loading;
  };
  const Deferred = lazy(() => fetchCode().then((component) => ({ default: component })));
  function Component(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Deferred {...props} />;
  }
  return {
    Component,
    preload: (): Promise<void> =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}

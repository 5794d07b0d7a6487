import { lazy, type ComponentType, type ReactNode } from 'react';

/**
 * Code fetched once, on first `load`: `loaded` gives it at once after that,
 * and a failed fetch is tried again by the next `load`.
 */
export function loadOnce<T>(fetch: () => Promise<T>): { load: () => Promise<T>; loaded: () => T | null } {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load: () => {
      loading ??= fetch().then((value) => (loaded = value));
      loading.catch(() => (loading = null));
      return loading;
    },
    loaded: () => loaded,
  };
}

type Scope = ComponentType<{ children: ReactNode }>;

/**
 * Material's theme and style engine come with the first code loaded after the first frame:
 * the frame itself (Home, the tab bar, the app bar) draws with static styles only.
 */
export const themeScope = loadOnce<Scope>(() => import('@/core/ThemeScope').then((m) => m.ThemeScope));

/** `load`, its component inside the app's theme: for code loaded on demand, which may use Material. */
export function themed<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => Promise<ComponentType<P>> {
  return () =>
    Promise.all([load(), themeScope.load()]).then(([Component, ThemeScope]) => {
      function Themed(props: P) {
        return (
          <ThemeScope>
            <Component {...props} />
          </ThemeScope>
        );
      }
      Themed.displayName = `Themed(${Component.displayName ?? Component.name})`;
      return Themed;
    });
}

/**
 * A component whose code loads on first use (or `preload`), kept out of the
 * start-up code. Once loaded it renders at once, without the suspense
 * fallback that React would otherwise hold on screen for a moment; until then
 * it suspends, so it needs a Suspense boundary above it. It draws inside the app's theme.
 */
export function deferredComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  const code = loadOnce(themed(load));
  const fetchCode = code.load;
  const Deferred = lazy(() => fetchCode().then((component) => ({ default: component })));
  function Component(props: P) {
    const Loaded = code.loaded();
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

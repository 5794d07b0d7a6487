import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier, notifierVersion } from '@/toolkit/ChangeNotifier';

/** A view-model class, the key it is provided and read under. */
export type ViewModelType<T extends object> = abstract new (...args: never[]) => T;

export interface ProviderEntry<T extends object = object> {
  readonly type: ViewModelType<T>;
  readonly create: (providers: Providers) => T;
}

/** Provides `type`, made by `create` the first time anyone reads it. */
export function provide<T extends object>(
  type: ViewModelType<T>,
  create: (providers: Providers) => T,
): ProviderEntry<T> {
  return { type, create };
}

/**
 * A view-model class that makes its own app-wide instance. It needs no entry
 * in the list, so its code comes with the screens that read it rather than
 * with the start; an entry for the same class (a test's fake) goes first.
 */
export interface SelfProvidedType<T extends object> extends ViewModelType<T> {
  readonly appWide: (providers: Providers) => T;
}

function ownEntry<T extends object>(type: ViewModelType<T>): ProviderEntry<T> | undefined {
  const create = (type as Partial<SelfProvidedType<T>>).appWide;
  return typeof create === 'function' ? { type, create } : undefined;
}

/** Provides an instance made elsewhere (tests, fakes). */
export function provideValue<T extends object>(type: ViewModelType<T>, value: T): ProviderEntry<T> {
  return { type, create: () => value };
}

/**
 * The app-wide view models, keyed by class in a fixed order, and those whose
 * class makes its own (`SelfProvidedType`). Each is created on its first read
 * and then lives as long as this object; view models that need one another
 * read it through `read` too.
 */
export class Providers {
  readonly #entries = new Map<ViewModelType<object>, ProviderEntry>();
  readonly #instances = new Map<ViewModelType<object>, object>();
  readonly #creating = new Set<ViewModelType<object>>();
  readonly #created: object[] = [];

  constructor(entries: readonly ProviderEntry[]) {
    for (const entry of entries) {
      if (this.#entries.has(entry.type)) throw new Error(`${entry.type.name} is provided twice`);
      this.#entries.set(entry.type, entry);
    }
  }

  /** The provided types, in provider order. */
  get types(): readonly ViewModelType<object>[] {
    return [...this.#entries.keys()];
  }

  read<T extends object>(type: ViewModelType<T>): T {
    const existing = this.#instances.get(type);
    if (existing) return existing as T;
    const entry = this.#entries.get(type) ?? ownEntry(type);
    if (!entry) throw new Error(`${type.name} is not provided`);
    if (this.#creating.has(type)) throw new Error(`${type.name} reads itself while being created`);
    this.#creating.add(type);
    try {
      const instance = entry.create(this);
      this.#instances.set(type, instance);
      this.#created.push(instance);
      return instance as T;
    } finally {
      this.#creating.delete(type);
    }
  }

  isCreated(type: ViewModelType<object>): boolean {
    return this.#instances.has(type);
  }

  /** The same order with some entries replaced or added; for tests. */
  with(overrides: readonly ProviderEntry[]): Providers {
    const merged = new Map(this.#entries);
    for (const entry of overrides) merged.set(entry.type, entry);
    return new Providers([...merged.values()]);
  }

  /** Disposes every view model created so far, the newest first. */
  dispose(): void {
    for (const instance of this.#created.splice(0).reverse()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this.#instances.clear();
  }
}

const ProvidersContext = createContext<Providers | null>(null);

export function ViewModelProvider({ providers, children }: { providers: Providers; children?: ReactNode }) {
  return <ProvidersContext.Provider value={providers}>{children}</ProvidersContext.Provider>;
}

export function useProviders(): Providers {
  const providers = useContext(ProvidersContext);
  if (!providers) throw new Error('No ViewModelProvider above this component');
  return providers;
}

/** The provided view model, without re-rendering on its changes. */
export function useRead<T extends object>(type: ViewModelType<T>): T {
  return useProviders().read(type);
}

/**
 * True under a screen that stays built but is not shown (a tab behind the one
 * shown). Its watchers follow their view models in transitions, which React
 * renders in slices between the shown screen's frames; once shown again they
 * catch up at once.
 */
export const OutOfSightContext = createContext(false);

/** Re-renders the calling component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const outOfSight = useContext(OutOfSightContext);
  // The version last rendered out of sight, moved on in a transition.
  const [seen, setSeen] = useState(() => ({ notifier, version: notifierVersion(notifier) }));
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.subscribe(
        outOfSight
          ? () => startTransition(() => setSeen({ notifier, version: notifierVersion(notifier) }))
          : onChange,
      ),
    [notifier, outOfSight],
  );
  useSyncExternalStore(subscribe, () =>
    outOfSight && seen.notifier === notifier ? seen.version : notifierVersion(notifier),
  );
}

/** The provided view model; the component re-renders on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  const viewModel = useRead(type);
  useNotifier(viewModel);
  return viewModel;
}

/**
 * One value of a provided view model; the component re-renders only when that
 * value changes (compared with `Object.is`, so select primitives or kept objects).
 */
export function useSelect<T extends ChangeNotifier, V>(
  type: ViewModelType<T>,
  select: (viewModel: T) => V,
): V {
  const viewModel = useRead(type);
  const subscribe = useCallback((onChange: () => void) => viewModel.subscribe(onChange), [viewModel]);
  return useSyncExternalStore(subscribe, () => select(viewModel));
}

const mountCounts = new WeakMap<ChangeNotifier, number>();

/**
 * A view model that belongs to the calling screen: made once, watched (unless
 * `watch` is false) and disposed when the screen unmounts. Keep constructors
 * free of work; start loads from an effect.
 */
export function useOwnedViewModel<T extends ChangeNotifier>(
  create: () => T,
  options: { watch?: boolean } = {},
): T {
  const [viewModel] = useState(create);
  useEffect(() => {
    mountCounts.set(viewModel, (mountCounts.get(viewModel) ?? 0) + 1);
    return () => {
      mountCounts.set(viewModel, (mountCounts.get(viewModel) ?? 1) - 1);
      // Development's strict mode unmounts and remounts at once; only a real
      // unmount leaves the count at zero by the next microtask.
      queueMicrotask(() => {
        if ((mountCounts.get(viewModel) ?? 0) === 0) viewModel.dispose();
      });
    };
  }, [viewModel]);
  const watch = options.watch !== false;
  const subscribe = useCallback(
    (onChange: () => void) => (watch ? viewModel.subscribe(onChange) : () => undefined),
    [viewModel, watch],
  );
  useSyncExternalStore(subscribe, () => (watch ? notifierVersion(viewModel) : 0));
  return viewModel;
}

// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import {
  OutOfSightContext,
  Providers,
  ViewModelProvider,
  provide,
  provideValue,
  useOwnedViewModel,
  useRead,
  useSelect,
  useWatch,
} from '@/toolkit/providers';

/**
 * Two independent counters with the same notification let a test change something that a selector
 * on `count` should ignore.
 */
class CounterViewModel extends ChangeNotifier {
  count = 0;
  other = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
  bumpOther() {
    this.other++;
    this.notifyListeners();
  }
}

/**
 * Exposes the counter it was given, so tests can check which instance the providers handed over.
 */
class LinkedViewModel extends ChangeNotifier {
  constructor(readonly counter: CounterViewModel) {
    super();
  }
}

describe('ChangeNotifier', () => {
  it('notifies each subscription until it unsubscribes, and does nothing once disposed', () => {
    const vm = new CounterViewModel();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = vm.subscribe(a);
    vm.subscribe(b);
    // Both listeners hear this one, but only `b` hears the next, which gives the counts 1 and 2.
    vm.increment();
    stopA();
    vm.increment();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);

    vm.dispose();
    // The counter itself still goes up after disposal; only the notification is dropped, so `b`
    // stays at two calls.
    expect(() => vm.increment()).not.toThrow();
    expect(b).toHaveBeenCalledTimes(2);
    expect(vm.hasListeners).toBe(false);
  });

  it('keeps notifying the other listeners when one throws', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const vm = new CounterViewModel();
    const after = vi.fn();
    // The throwing listener subscribes first, so the second is reached only if the error is caught
    // per listener.
    vm.subscribe(() => {
      throw new Error('broken listener');
    });
    vm.subscribe(after);
    vm.increment();
    expect(after).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Uncaught error: Exception: broken listener');
  });
});

describe('Providers', () => {
  it('creates each view model on its first read only, once, in any order of use', () => {
    // Each maker records its name before it builds anything, so the array shows the order in which
    // makers start, not the order in which they finish.
    const created: string[] = [];
    const providers = new Providers([
      provide(CounterViewModel, () => (created.push('counter'), new CounterViewModel())),
      provide(
        LinkedViewModel,
        (p) => (created.push('linked'), new LinkedViewModel(p.read(CounterViewModel))),
      ),
    ]);
    // Listing the types reads only the keys of the entry map, so it creates nothing.
    expect(providers.types).toEqual([CounterViewModel, LinkedViewModel]);
    expect(created).toEqual([]);

    // The counter is listed first, but reading the linked one starts its maker, which then reads
    // the counter, hence 'linked' before 'counter'. Both instances are kept, so the later reads
    // add nothing.
    const linked = providers.read(LinkedViewModel);
    expect(created).toEqual(['linked', 'counter']);
    expect(providers.read(CounterViewModel)).toBe(linked.counter);
    expect(providers.read(LinkedViewModel)).toBe(linked);
    expect(created).toHaveLength(2);

    // Disposal runs from the newest instance to the oldest. The counter was finished first, so the
    // linked view model goes before the counter it depends on.
    providers.dispose();
    expect([linked.isDisposed, linked.counter.isDisposed]).toEqual([true, true]);
  });

  it('refuses unknown types, duplicates and a view model that needs itself', () => {
    class Loop extends ChangeNotifier {}
    // The maker asks for its own type while it is still marked as being created, which raises an
    // error instead of recursing without end.
    const providers = new Providers([provide(Loop, (p) => p.read(Loop))]);
    expect(() => providers.read(Loop)).toThrow('Loop reads itself while being created');
    expect(() => providers.read(CounterViewModel)).toThrow('CounterViewModel is not provided');
    // Duplicates are refused in the constructor, before any read.
    expect(() => new Providers([provide(Loop, () => new Loop()), provide(Loop, () => new Loop())])).toThrow(
      'provided twice',
    );
  });

  it('makes a view model whose class carries its own maker on its first read; an entry for it goes first', () => {
    // Declared before the class because the static field takes it on when the class is defined.
    // Its own mention of `OwnMaker` is fine, as the body runs only on a read, after the class
    // exists.
    const made = vi.fn((p: Providers) => new OwnMaker(p.read(CounterViewModel)));
    class OwnMaker extends ChangeNotifier {
      static readonly appWide = made;
      constructor(readonly counter: CounterViewModel) {
        super();
      }
    }
    const providers = new Providers([provide(CounterViewModel, () => new CounterViewModel())]);
    expect(made).not.toHaveBeenCalled();
    // The list has no entry for this class, so `read` falls back to its static `appWide` maker.
    // The instance is then kept and disposed like a listed one.
    const own = providers.read(OwnMaker);
    expect(providers.read(OwnMaker)).toBe(own);
    expect(own.counter).toBe(providers.read(CounterViewModel));
    expect(made).toHaveBeenCalledOnce();
    providers.dispose();
    expect(own.isDisposed).toBe(true);

    const fake = new OwnMaker(new CounterViewModel());
    // A listed entry is looked up before the class's own maker, so the maker's call count stays at
    // one.
    expect(new Providers([provideValue(OwnMaker, fake)]).read(OwnMaker)).toBe(fake);
    expect(made).toHaveBeenCalledOnce();
  });

  it('lets tests swap one entry while keeping the order', () => {
    const fake = new CounterViewModel();
    const base = new Providers([
      provide(CounterViewModel, () => new CounterViewModel()),
      provide(LinkedViewModel, (p) => new LinkedViewModel(p.read(CounterViewModel))),
    ]);
    // Replacing a key in a `Map` keeps its position, so the order is unchanged. The linked maker
    // receives the new `Providers` as its argument, so it reads the fake rather than the counter
    // of `base`.
    const providers = base.with([provideValue(CounterViewModel, fake)]);
    expect(providers.types).toEqual(base.types);
    expect(providers.read(LinkedViewModel).counter).toBe(fake);
  });
});

describe('hooks', () => {
  it('useWatch re-renders on notify, useRead does not, useSelect only when its value changes', () => {
    const vm = new CounterViewModel();
    const renders = { watch: 0, read: 0, select: 0 };
    function Watching() {
      renders.watch++;
      return <p>watch {useWatch(CounterViewModel).count}</p>;
    }
    function Reading() {
      renders.read++;
      return <p>read {useRead(CounterViewModel).count}</p>;
    }
    function Selecting() {
      renders.select++;
      return <p>select {useSelect(CounterViewModel, (c) => c.count)}</p>;
    }
    render(
      <ViewModelProvider providers={new Providers([provideValue(CounterViewModel, vm)])}>
        <Watching />
        <Reading />
        <Selecting />
      </ViewModelProvider>,
    );
    // Separate `act` calls keep the two notifications from being batched into a single render.
    act(() => vm.increment());
    act(() => vm.bumpOther());
    expect(screen.getByText('watch 1')).toBeInTheDocument();
    expect(screen.getByText('read 0')).toBeInTheDocument();
    expect(screen.getByText('select 1')).toBeInTheDocument();
    // After one first render each, the watcher renders for both notifications (1 + 2 = 3), the
    // reader for none, and the selector only for the first (1 + 1 = 2), since `bumpOther` leaves
    // `count` as it was.
    expect(renders).toEqual({ watch: 3, read: 1, select: 2 });
  });

  it('out of sight, a watcher follows its view model after the task that notified; in sight, within it', async () => {
    const vm = new CounterViewModel();
    const providers = new Providers([provideValue(CounterViewModel, vm)]);
    function Watching() {
      return <p>count {useWatch(CounterViewModel).count}</p>;
    }
    const tab = (outOfSight: boolean) => (
      <ViewModelProvider providers={providers}>
        <OutOfSightContext value={outOfSight}>
          <Watching />
        </OutOfSightContext>
      </ViewModelProvider>
    );
    const { rerender } = render(tab(true));
    // Notified the way a network answer does: outside React's test batching.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Saved so that the `finally` block can put it back even when an assertion fails, as the flag
    // is global to the test environment.
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    // React flushes synchronous updates in a microtask but renders transitions in a later task. A
    // few microtask turns therefore let the first kind through and hold back the second.
    const microtasks = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    try {
      vm.increment();
      await microtasks();
      // The view model is already at 1; the screen still shows 0 because the update waits in a
      // transition.
      expect(screen.getByText('count 0')).toBeInTheDocument();
      await waitFor(() => expect(screen.getByText('count 1')).toBeInTheDocument());

      vm.increment();
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      // Coming into sight makes the hook read the notifier's current version instead of the one
      // last seen, so the second increment shows without waiting for its pending transition.
      rerender(tab(false));
      expect(screen.getByText('count 2')).toBeInTheDocument();
      env.IS_REACT_ACT_ENVIRONMENT = false;
      // Now in sight, the change goes straight through the external store subscription, so
      // microtasks alone are enough to show 3.
      vm.increment();
      await microtasks();
      expect(screen.getByText('count 3')).toBeInTheDocument();
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('useOwnedViewModel keeps one instance through strict mode and disposes it on unmount', async () => {
    // Strict mode calls state initialisers twice in development, so more than one instance may be
    // made while only one is kept. That is why the used one is looked up by its count.
    const made: CounterViewModel[] = [];
    function Screen() {
      const vm = useOwnedViewModel(() => {
        const created = new CounterViewModel();
        made.push(created);
        return created;
      });
      const [label] = useState('owned');
      return (
        <button onClick={() => vm.increment()}>
          {label} {vm.count}
        </button>
      );
    }
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    act(() => screen.getByRole('button').click());
    // Lets the microtask queued by strict mode's simulated unmount run. The remount has put the
    // mount count back to one by then, so the view model must not be disposed.
    await act(async () => Promise.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('owned 1');
    const used = made.find((vm) => vm.count === 1)!;
    expect(used.isDisposed).toBe(false);

    unmount();
    // Disposal waits for a microtask after the unmount, so checking at once would still find the
    // view model alive.
    await Promise.resolve();
    expect(used.isDisposed).toBe(true);
  });
});

// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showBlockingSpinner, showDialog, showModalBottomSheet } from '@/toolkit/overlays';
import {
  hideCurrentSnackBar,
  showSnackBar,
  useSnackBarBottomBar,
  type SnackBarClosedReason,
} from '@/toolkit/snackBars';
import { useNavigator } from '@/toolkit/navigator';
import { renderWithToolkit } from '@/toolkit/testing';

const Page = ({ name }: { name: string }) => <p>page {name}</p>;

const shield = () => screen.getByTestId('touch-shield');

/** A tap above the sheet or dialog; while the touch shield is up it lies over everything and takes it. */
function clickOutside(kind: 'sheet' | 'dialog') {
  // The newest one: an overlay that just closed may still be leaving.
  const targets = document.querySelectorAll(kind === 'sheet' ? '.MuiBackdrop-root' : '.MuiDialog-container');
  // jsdom does no hit testing, so the helper picks by hand the element a real tap would land on.
  const target = shield().style.display === 'block' ? shield() : targets[targets.length - 1]!;
  fireEvent.pointerDown(target);
  // Material UI's dialog counts a click as outside only if the mouse also went down on its
  // container, so the press has to come before the click.
  fireEvent.mouseDown(target);
  fireEvent.click(target);
}

/** Once the tap burst that opened it is over, as a shopper's later tap comes. */
const burstOver = () => waitFor(() => expect(shield().style.display).toBe(''));

/**
 * A promise cannot be asked for its state, so this attaches a callback, lets pending microtasks
 * run inside `act` and reports what arrived. The wrapper object keeps a promise resolved with
 * undefined, `{ value: undefined }`, apart from one still open, `{ value: 'pending' }`.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value: T | 'pending' }> {
  let state: { value: T | 'pending' } = { value: 'pending' };
  void promise.then((value) => (state = { value }));
  await act(async () => Promise.resolve());
  return state;
}

describe('bottom sheets and dialogs', () => {
  it.each([
    ['sheet', showModalBottomSheet],
    ['dialog', showDialog],
  ] as const)(
    'a %s resolves with the value it closes with, or undefined when tapped outside',
    async (kind, show) => {
      renderWithToolkit(<Page name="home" />);
      let chosen: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        chosen = show<string>((close) => <button onClick={() => close('kurir JNE')}>JNE</button>);
      });
      // The overlay components load on first use, so the content appears asynchronously and has to
      // be awaited. The click is dispatched on the button itself, so it does not wait for the
      // shield to go.
      fireEvent.click(await screen.findByRole('button', { name: 'JNE' }));
      expect(await chosen).toBe('kurir JNE');

      // Starts out resolved with 'x', so the undefined expected below can only come from the
      // dismissed overlay and not from this placeholder.
      let dismissed: Promise<string | undefined> = Promise.resolve('x');
      act(() => {
        dismissed = show<string>(() => <p>pick one</p>);
      });
      await screen.findByText('pick one');
      // Without this wait the tap would go to the shield and the promise would never settle.
      await burstOver();
      clickOutside(kind);
      expect(await dismissed).toBeUndefined();
    },
  );

  it.each([
    ['sheet', showModalBottomSheet],
    ['dialog', showDialog],
  ] as const)('a %s stays open under the second tap of the double tap that opened it', async (kind, show) => {
    renderWithToolkit(<Page name="home" />);
    // This placeholder is already resolved, so the 'pending' check below also proves that `show`
    // replaced it.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = show(() => <p>reasons</p>);
    });
    await screen.findByText('reasons');
    // The shield is still up here, so it takes this tap. The same helper call after `burstOver`
    // reaches the backdrop and closes the overlay.
    clickOutside(kind);
    expect((await settled(result)).value).toBe('pending');
    await burstOver();
    clickOutside(kind);
    expect(await result).toBeUndefined();
  });

  it.each([
    ['sheet', () => showModalBottomSheet(() => <p>locked</p>, { isDismissible: false })],
    ['dialog', () => showDialog(() => <p>locked</p>, { barrierDismissible: false })],
  ] as const)(
    'a %s that is not dismissible ignores taps outside but still closes on back',
    async (kind, show) => {
      const { back } = renderWithToolkit(<Page name="home" />);
      let result: Promise<unknown> = Promise.resolve();
      act(() => {
        result = show();
      });
      await screen.findByText('locked');
      clickOutside(kind);
      expect((await settled(result)).value).toBe('pending');
      // Neither case sets `closeOnBack`, which defaults to true, so the back press closes the
      // overlay with undefined even though taps outside are ruled out.
      act(() => void back.press());
      expect(await result).toBeUndefined();
    },
  );

  it('a blocking spinner swallows back presses and closes once however often it is closed', async () => {
    const { back, navigator } = renderWithToolkit(<Page name="home" />);
    // A second page makes a leaked back press visible: it would pop the navigator from two pages
    // to one.
    act(() => void navigator.push(<Page name="detail" />));
    let close = () => undefined as void;
    act(() => {
      close = showBlockingSpinner();
    });
    expect(await screen.findByLabelText('loading')).toBeInTheDocument();
    // The spinner has `closeOnBack` false, yet the store still reports the press as handled, so
    // the navigator keeps both pages.
    act(() => void back.press());
    expect(navigator.pages).toHaveLength(2);

    // The first call marks the entry as not open; the second finds it closed or gone and returns
    // without notifying or resolving again.
    act(() => {
      close();
      close();
    });
    await waitFor(() => expect(screen.queryByLabelText('loading')).toBeNull());
    expect(navigator.pages).toHaveLength(2);
    // With no open overlay left, the store declines the press and it reaches the pages, which go
    // from two to one.
    act(() => void back.press());
    expect(navigator.pages).toHaveLength(1);
  });
});

/** The browser's size watch, told by the test what size each bar now has. */
const observed = new Map<Element, ResizeObserverCallback>();
/**
 * Keeps one callback per observed element so that `resize` can call it directly. An element
 * observed twice keeps the later callback.
 */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(el: Element) {
    observed.set(el, this.callback);
  }
  disconnect() {
    // Removes the elements registered with this observer's own callback and leaves those of other
    // observers. Deleting from a `Map` while iterating over it is allowed.
    for (const [el, callback] of observed) if (callback === this.callback) observed.delete(el);
  }
}
function resize(el: Element, height: number) {
  // Holds just the target and the border box, hence the cast. `blockSize` is the height in
  // horizontal writing; the width is a fixed 390.
  const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] };
  // An element that is not observed has no callback, so the optional call makes this a no-op
  // rather than an error.
  act(() => observed.get(el)?.([entry as unknown as ResizeObserverEntry], {} as ResizeObserver));
}

/** A page with a bottom bar, as the main screen's navigation or checkout's pay button. */
function PageWithBar({ name }: { name: string }) {
  return (
    <>
      <Page name={name} />
      <nav ref={useSnackBarBottomBar()} data-testid={`${name} bar`} />
    </>
  );
}
const snackBarBottom = () => getComputedStyle(document.querySelector('.MuiSnackbar-root')!).bottom;

describe('snack bars', () => {
  beforeEach(() => {
    // Only the timeouts are faked; promises keep running for real, which `advance` relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The map is shared by the whole module, so entries left by one test would otherwise reach the
    // next.
    observed.clear();
  });

  const advance = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
      // Timers that fire may resolve promises. Awaiting a microtask inside `act` lets their
      // callbacks and the renders they cause finish before the test asserts.
      await Promise.resolve();
    });
  };

  it('show one at a time in order, survive the pop of the page that showed them, and close early on request', async () => {
    const closed: [string, SnackBarClosedReason][] = [];
    const track = (name: string, p: Promise<SnackBarClosedReason>) =>
      void p.then((r) => closed.push([name, r]));
    function Review() {
      const nav = useNavigator();
      return (
        <button
          onClick={() => {
            // The pop comes first, so both snack bars are requested by a page already on its way
            // out and must not depend on it staying mounted.
            nav.pop();
            track('saved', showSnackBar({ message: 'Ulasan berhasil dikirim', durationMs: 1000 }));
            track('second', showSnackBar({ message: 'Kedua', floating: true, backgroundColor: '#2196F3' }));
          }}
        >
          kirim
        </button>
      );
    }
    const { navigator } = renderWithToolkit(<PageWithBar name="orders" />);
    // The bar's height is reported before another page covers it, so the 56px expected after the
    // pop comes from a remembered size.
    resize(screen.getByTestId('orders bar'), 56);
    act(() => void navigator.push(<Review />));
    fireEvent.click(screen.getByRole('button', { name: 'kirim' }));

    expect(screen.getByText('page orders')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('Ulasan berhasil dikirim');
    // Above the bottom bar of the page it now shows on.
    expect(document.querySelector('.MuiSnackbar-root')).toHaveStyle({ bottom: '56px' });
    expect(screen.queryByText('Kedua')).toBeNull();

    // Checks both sides of the 1000 ms duration: nothing has closed at 999, and one more
    // millisecond closes it with 'timeout'.
    await advance(999);
    expect(closed).toEqual([]);
    await advance(1);
    expect(closed).toEqual([['saved', 'timeout']]);
    // Gives the first bar 150 ms to leave before the second is expected on screen.
    await advance(150);
    expect(screen.getByRole('alert')).toHaveTextContent('Kedua');
    expect(screen.queryByText('Ulasan berhasil dikirim')).toBeNull();

    act(() => hideCurrentSnackBar());
    // Advancing by zero fires no later timer; it only lets the promise callback record 'hidden'.
    await advance(0);
    expect(closed).toEqual([
      ['saved', 'timeout'],
      ['second', 'hidden'],
    ]);

    const undo = vi.fn();
    // Starts with a reason other than the expected 'action', so an unassigned promise would fail
    // the test.
    let withAction: Promise<SnackBarClosedReason> = Promise.resolve('removed');
    await advance(150);
    act(() => {
      withAction = showSnackBar({ message: 'Dihapus', action: { label: 'Batal', onPress: undo } });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(await withAction).toBe('action');
    expect(undo).toHaveBeenCalledOnce();
  });

  it('stand above the bar of the page on top as it grows, without reading the layout while they show', async () => {
    // Adds animation frames to the faked timers, so a placement loop driven by frames would run
    // within `advance` and show up as layout reads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const layoutReads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const { navigator } = renderWithToolkit(<PageWithBar name="checkout" />);
    const bar = screen.getByTestId('checkout bar');
    resize(bar, 72);
    act(() => void showSnackBar({ message: 'Produk ditambahkan ke keranjang', durationMs: 10_000 }));
    expect(snackBarBottom()).toBe('72px');

    // Large text: the pay button's bar wraps to two lines.
    resize(bar, 118);
    expect(snackBarBottom()).toBe('118px');
    // A page without a bar on top: the screen's edge; popped, the bar below counts again.
    act(() => void navigator.push(<Page name="address" />));
    // The covered checkout page stays in the navigator with its bar at 118, but the page on top
    // decides, so the offset falls to 0 and returns to 118 after the pop.
    expect(snackBarBottom()).toBe('0px');
    act(() => void navigator.pop());
    expect(snackBarBottom()).toBe('118px');

    // While it stays up, nothing reads the layout to place it.
    layoutReads.mockClear();
    // 2000 ms is well inside the 10,000 ms duration, so the bar is still up for the whole span
    // that is checked.
    await advance(2000);
    expect(layoutReads).not.toHaveBeenCalled();
  });

  it('drops one that waited longer than it would have shown when a newer one waits behind it', async () => {
    // `Date` is faked too, so that clock readings move together with the timers when time is
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    renderWithToolkit(<Page name="home" />);
    const closed: [string, SnackBarClosedReason][] = [];
    const track = (name: string, p: Promise<SnackBarClosedReason>) =>
      void p.then((r) => closed.push([name, r]));
    act(() => {
      track('first', showSnackBar({ message: 'Silakan login untuk menambahkan ke keranjang' }));
      track('stale', showSnackBar({ message: 'Silakan login untuk chat seller' }));
      track('long', showSnackBar({ message: 'Berhasil login', durationMs: 6000 }));
    });
    // The first two use the default duration, and the first is over at 4000 ms. By the time it has
    // left, the second has waited about that long with another behind it, so it ends as 'removed'
    // without being shown. The third asked for 6000 ms and is shown.
    await advance(4000);
    await advance(150);
    expect(closed).toEqual([
      ['first', 'timeout'],
      ['stale', 'removed'],
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent('Berhasil login');

    // The last one queued shows however long it waited.
    act(() => {
      track('late', showSnackBar({ message: 'Gagal mengubah qty keranjang', durationMs: 1000 }));
    });
    // The late one waits about 6000 ms against a duration of 1000, yet it is shown because nothing
    // is queued behind it.
    await advance(6000);
    await advance(150);
    expect(screen.getByRole('alert')).toHaveTextContent('Gagal mengubah qty keranjang');
  });
});

// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { pageOfType } from '@/toolkit/NavigatorController';
import { useBackHandler, useIsCurrentPage, useNavigator } from '@/toolkit/navigator';
import { showModalBottomSheet } from '@/toolkit/overlays';
import { renderWithToolkit } from '@/toolkit/testing';

/**
 * The first page in several tests. `count` is local state that would fall back to 0 if the page
 * were remounted, and `picked` changes once the promise from `push` settles, so the text shows
 * both what survived and what came back.
 */
function Home() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const [picked, setPicked] = useState('nothing');
  const current = useIsCurrentPage();
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <button onClick={async () => setPicked(String(await nav.push<string>(<Picker />)))}>pick</button>
      <p>
        picked {picked} {current ? 'current' : 'covered'}
      </p>
    </div>
  );
}

/**
 * The value given to `pop` settles the promise `Home` awaits, which turns its text from "picked
 * nothing" into "picked blue".
 */
function Picker() {
  const nav = useNavigator();
  return <button onClick={() => nav.pop('blue')}>choose blue</button>;
}

/**
 * Declared once at module level because `pageOfType(Page)` below needs the same component that was
 * pushed.
 */
const Page = ({ name }: { name: string }) => <p>page {name}</p>;

describe('navigator', () => {
  it('returns the popped result to the pusher and keeps the page below mounted with its state', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithToolkit(<Home />);
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'pick' }));

    // Covered: at once for the page's own logic; still in the document, and out of
    // the accessibility tree once the page on top has been painted.
    expect(screen.getByText(/picked nothing covered/)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('count 1').closest('[data-page-id]')).toHaveAttribute('inert'));
    // A role query skips hidden subtrees while the text query above does not, so together they
    // show the page is mounted but hidden from assistive technology.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'choose blue' }));
    expect(await screen.findByText('picked blue current')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    // With the first page alone left, `pop` refuses and returns false instead of emptying the
    // stack.
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
  });

  it('sends a back press to the top sheet, then the top page newest handler first, then pops, then the root', async () => {
    const log: string[] = [];
    // Starts on tab 2, so the first press that reaches it is used to go to tab 0, and the next one
    // is declined.
    function Root() {
      const [tab, setTab] = useState(2);
      useBackHandler(() => {
        log.push(`root on tab ${tab}`);
        if (tab === 0) return false;
        setTab(0);
        return true;
      });
      return <p>tab {tab}</p>;
    }
    function Form() {
      const [dirty, setDirty] = useState(true);
      // The comma expression logs and then yields false, so this handler records being asked but
      // never takes the press.
      useBackHandler(() => (log.push('form outer'), false));
      // Registered after the outer handler, so it is asked first. It takes one press while `dirty`
      // is true, then passes later ones on.
      useBackHandler(() => {
        log.push(`form inner dirty=${dirty}`);
        if (!dirty) return false;
        setDirty(false);
        return true;
      });
      return <p>form</p>;
    }
    const { navigator, back } = renderWithToolkit(<Root />);
    let formResult: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the promise of `push`. `act` would treat a
    // returned promise as asynchronous work to wait for, and this one settles when the page
    // leaves.
    act(() => {
      formResult = navigator.push(<Form />);
    });
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showModalBottomSheet(() => <p>sheet</p>);
    });
    expect(await screen.findByText('sheet')).toBeInTheDocument();

    const used: boolean[] = [];
    // Press 1 closes the sheet, 2 clears `dirty`, 3 is declined by both form handlers and pops the
    // form, 4 moves the root to tab 0, and 5 is declined there and leaves the app. Each press has
    // its own `act`, so the new state is rendered and `useBackHandler` has stored the new closure
    // before the next press; otherwise a handler would still see the old `dirty` or `tab`.
    for (let i = 0; i < 5; i++) act(() => void used.push(back.press()));
    expect(await sheet).toBeUndefined();
    expect(await formResult).toBeUndefined();
    expect(used).toEqual([true, true, true, true, false]);
    expect(log).toEqual([
      'form inner dirty=true',
      'form inner dirty=false',
      'form outer',
      'root on tab 2',
      'root on tab 0',
    ]);
    expect(back.exits).toBe(1);
    expect(screen.getByText('tab 0')).toBeInTheDocument();
  });

  it('removes pages with pushAndRemoveUntil, pushReplacement and popUntilFirst, settling their promises', async () => {
    const { navigator } = renderWithToolkit(<Home />);
    const results: Record<string, unknown> = {};
    // A name becomes a key when its promise settles, even with undefined, so the keys tell which
    // pages have left.
    const track = (name: string, promise: Promise<unknown>) => void promise.then((r) => (results[name] = r));

    act(() => ['a', 'b', 'c'].forEach((n) => track(n, navigator.push(<Page name={n} />))));
    // The stack is Home (0), a (1), b (2), c (3). The predicate matches a, so Home and a stay, b
    // and c are removed, and d goes on top.
    act(() =>
      track(
        'd',
        navigator.pushAndRemoveUntil(<Page name="d" />, (p) => p.index === 1),
      ),
    );
    await waitFor(() => expect(results).toEqual({ b: undefined, c: undefined }));
    expect(screen.getByText('page d')).toBeInTheDocument();
    expect(screen.queryByText('page b')).toBeNull();

    // The second argument is the result for the page being replaced, so it settles d's promise,
    // not that of e.
    act(() => track('e', navigator.pushReplacement(<Page name="e" />, 'replaced')));
    await waitFor(() => expect(results.d).toBe('replaced'));

    let sheet: Promise<unknown> = Promise.resolve();
    // The button is never clicked: the sheet has to settle with undefined because its page goes,
    // not with 'never'.
    act(() => {
      sheet = showModalBottomSheet<string>((close) => (
        <button onClick={() => close('never')}>sheet on e</button>
      ));
    });
    act(() => navigator.popUntilFirst());
    // The sheet belonged to a page that left.
    expect(await sheet).toBeUndefined();
    // Keys are compared because a and e, removed by `popUntilFirst`, settle without a value worth
    // checking.
    await waitFor(() => expect(Object.keys(results).sort()).toEqual(['a', 'b', 'c', 'd', 'e']));
    await waitFor(() => expect(screen.queryByText('sheet on e')).toBeNull());
    expect(screen.getByRole('button', { name: 'pick' })).toBeInTheDocument();

    // 'none' keeps no page, so even Home goes and the new page becomes the first one.
    act(() => void navigator.pushAndRemoveUntil(<Page name="alone" />, 'none'));
    expect(navigator.pages).toHaveLength(1);
    expect(screen.queryByText('pick')).toBeNull();
    act(() => void navigator.push(<Home />));
    act(() => void navigator.push(<Picker />));
    // From alone, Home, Picker this pops the upper two and stops at the page whose component is
    // `Page`, which itself stays.
    act(() => navigator.popUntil(pageOfType(Page)));
    expect(screen.getByText('page alone')).toBeInTheDocument();
    expect(navigator.pages).toHaveLength(1);
  });

  it("gives the focus to a new page's or sheet's title and back to the opener when it closes", async () => {
    const user = userEvent.setup();
    function Titled() {
      const nav = useNavigator();
      return (
        <div>
          <h1>Detail</h1>
          <button
            onClick={() =>
              void showModalBottomSheet((close) => (
                <div>
                  <h2>Pilih Varian</h2>
                  <button onClick={() => close()}>tutup</button>
                </div>
              ))
            }
          >
            varian
          </button>
          <button onClick={() => nav.pop()}>kembali</button>
        </div>
      );
    }
    function Lazy() {
      // A page whose title comes a moment later, as one whose code is still arriving.
      const [shown, setShown] = useState(false);
      // `void` discards the timer id, since an effect may return nothing but a cleanup function.
      // If the search for a title starts before the heading is drawn, `focusTitleWhenShown`
      // watches the container for it, for up to 5000 ms.
      useEffect(() => void setTimeout(() => setShown(true), 20), []);
      return shown ? <h1>Nanti</h1> : <p>memuat</p>;
    }
    function Opener() {
      const nav = useNavigator();
      return (
        <>
          <h1>Beranda</h1>
          <button onClick={() => void nav.push(<Titled />)}>buka</button>
          <button onClick={() => void nav.push(<Lazy />)}>lambat</button>
        </>
      );
    }
    const { navigator } = renderWithToolkit(<Opener />);
    // The first page, shown at start, leaves the focus alone.
    expect(document.activeElement).toBe(document.body);

    await user.click(screen.getByRole('button', { name: 'buka' }));
    // Waiting is needed because `usePageFocus` moves the focus after the next paint. The heading
    // can take it because it is given a `tabindex` of -1 first.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Detail' })).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'varian' }));
    const title = await screen.findByRole('heading', { name: 'Pilih Varian' });
    await waitFor(() => expect(title).toHaveFocus());
    // The sheet sets no name of its own here; the dialog is named by its heading, as
    // `focusTitleWhenShown` does through `aria-labelledby` for the element it is told to label.
    expect(screen.getByRole('dialog', { name: 'Pilih Varian' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'tutup' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'varian' })).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'kembali' }));
    // The click had focused this button before the push, so the covered page remembered it as its
    // opener and focuses it again when uncovered, in preference to its title.
    await waitFor(() => expect(screen.getByRole('button', { name: 'buka' })).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'lambat' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Nanti' })).toHaveFocus());
    // Popping from outside the page shows that the return of focus does not depend on a control in
    // the closing page. The opener is recorded afresh at each covering, so it is now 'lambat' and
    // no longer 'buka'.
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'lambat' })).toHaveFocus());
  });
});

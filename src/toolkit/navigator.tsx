import styles from './navigator.module.css';
import { Spinner } from './Spinner';
import {
  createContext,
  Fragment,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextPaint } from '@/toolkit/afterPaint';
import { themeScope } from '@/toolkit/deferred';
import { focusTitleWhenShown } from '@/toolkit/focusTitle';
import { GuardedErrorBoundary } from '@/toolkit/GuardedErrorBoundary';
import type { BackHandler, NavigatorController } from '@/toolkit/NavigatorController';

const NavigatorContext = createContext<NavigatorController | null>(null);

// A page's id never changes, so what reads it (back handlers, snack-bar
// insets) does not rebuild when another page covers it.
const PageIdContext = createContext<number | undefined>(undefined);

/** Makes `navigator` the one that `useNavigator` returns below it. */
export function NavigatorScope({
  navigator,
  children,
}: {
  navigator: NavigatorController;
  children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** False while another page covers the calling page (dialogs and sheets do not count). */
export function useIsCurrentPage(): boolean {
  // Read from the navigator, not handed down the page: a change would otherwise
  // walk the covered page's whole tree looking for the few who ask.
  const navigator = useContext(NavigatorContext);
  const pageId = useContext(PageIdContext);
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.subscribe(onChange) ?? (() => undefined),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => pageId === undefined || navigator?.top.id === pageId);
}

/** The id of the page the caller is rendered in; undefined outside any page (sheets, dialogs). */
export function usePageId(): number | undefined {
  return useContext(PageIdContext);
}

/**
 * Lets the calling page take the back action: `handler` returns true when it
 * dealt with it, false to let the page be popped (or, on the first page, the
 * app be left). Only the top page's handlers are asked.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useNavigator();
  const pageId = useContext(PageIdContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (pageId === undefined) return;
    return navigator.addBackHandler(pageId, () => latest.current());
  }, [navigator, pageId]);
}

/**
 * Shows the navigator's pages stacked. Pages below the top stay mounted but
 * hidden and inert, so their state and scroll positions survive. Each page is
 * its own scroll container filling the navigator.
 */
export function NavigatorHost({ navigator }: { navigator: NavigatorController }) {
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const pages = useSyncExternalStore(subscribe, () => navigator.pages);
  const [initialId] = useState(() => navigator.pages[0]?.id);
  return (
    <div className={styles.stack}>
      {pages.map((page, index) => (
        <PageLayer
          key={page.id}
          id={page.id}
          index={index}
          initial={page.id === initialId}
          isCurrent={index === pages.length - 1}
        >
          {page.element}
        </PageLayer>
      ))}
    </div>
  );
}

/** Shown while a page's code is still arriving (pages load on first use). */
function PageLoading() {
  return (
    <div className={styles.loading}>
      <Spinner size={28} label="Memuat" />
    </div>
  );
}

/**
 * A page that comes on top takes the focus on its title, so that a screen reader says where
 * the shopper is; one uncovered again gives it back to what had it, the control that opened
 * the page above. The first page, shown at start, leaves the focus alone.
 */
function usePageFocus(layer: RefObject<HTMLElement | null>, initial: boolean, isCurrent: boolean) {
  const opener = useRef<Element | null>(null);
  const shownBefore = useRef(false);
  useEffect(() => {
    const host = layer.current;
    if (!host) return;
    if (!isCurrent) {
      const active = document.activeElement;
      opener.current = active && host.contains(active) ? active : null;
      return;
    }
    const first = !shownBefore.current;
    shownBefore.current = true;
    if (first && initial) return;
    const back = opener.current;
    opener.current = null;
    if (back instanceof HTMLElement && back.isConnected && host.contains(back)) {
      back.focus({ preventScroll: true });
      return;
    }
    // Once the page's first frame is painted: a focus lays the page out at once, which
    // would hold that frame back.
    let stopWatch: (() => void) | undefined;
    const cancelWait = afterNextPaint(() => (stopWatch = focusTitleWhenShown(host, 'page')));
    return () => {
      cancelWait();
      stopWatch?.();
    };
  }, [layer, initial, isCurrent]);
}

const PageLayer = memo(function PageLayer(props: {
  id: number;
  index: number;
  /** The page shown at start. */
  initial: boolean;
  isCurrent: boolean;
  children: ReactNode;
}) {
  const { id, index, initial, isCurrent, children } = props;
  // Hiding a covered page restyles all of it, which would hold back the first
  // frame of the page covering it: it is hidden once that frame is painted
  // (the new page hides it from view meanwhile). Uncovered, it shows at once.
  const [coverPainted, setCoverPainted] = useState(!isCurrent);
  if (isCurrent && coverPainted) setCoverPainted(false);
  useEffect(() => {
    if (isCurrent) return;
    return afterNextPaint(() => setCoverPainted(true));
  }, [isCurrent]);
  const hidden = !isCurrent && coverPainted;
  const layer = useRef<HTMLElement>(null);
  usePageFocus(layer, initial, isCurrent);
  // A page opened from code loaded later (a conversation from the chat list) is not inside that
  // code's theme: it gets the theme here, which that code brought. The first page needs none.
  const [Scope] = useState(() => themeScope.loaded() ?? Fragment);
  return (
    <PageIdContext.Provider value={id}>
      <main
        ref={layer}
        data-page-id={id}
        aria-hidden={hidden ? true : undefined}
        inert={hidden}
        className={hidden ? `${styles.layer} ${styles.hidden}` : styles.layer}
        style={{ zIndex: index }}
      >
        <GuardedErrorBoundary>
          <Scope>
            <Suspense fallback={<PageLoading />}>{children}</Suspense>
          </Scope>
        </GuardedErrorBoundary>
      </main>
    </PageIdContext.Provider>
  );
});

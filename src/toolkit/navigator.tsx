import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { GuardedErrorBoundary } from '@/toolkit/GuardedErrorBoundary';
import type { BackHandler, NavigatorController } from '@/toolkit/NavigatorController';

const NavigatorContext = createContext<NavigatorController | null>(null);

// Two contexts: a page's id never changes, so what reads only the id (back
// handlers, snack-bar insets) does not rebuild when another page covers it.
const PageIdContext = createContext<number | undefined>(undefined);
const IsCurrentContext = createContext<boolean>(true);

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
  return useContext(IsCurrentContext);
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
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {pages.map((page, index) => (
        <PageLayer key={page.id} id={page.id} index={index} isCurrent={index === pages.length - 1}>
          {page.element}
        </PageLayer>
      ))}
    </Box>
  );
}

/** Shown while a page's code is still arriving (pages load on first use). */
function PageLoading() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

const PageLayer = memo(function PageLayer(props: {
  id: number;
  index: number;
  isCurrent: boolean;
  children: ReactNode;
}) {
  const { id, index, isCurrent, children } = props;
  return (
    <PageIdContext.Provider value={id}>
      <IsCurrentContext.Provider value={isCurrent}>
        <Box
          data-page-id={id}
          aria-hidden={isCurrent ? undefined : true}
          inert={!isCurrent}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: index,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            bgcolor: 'background.default',
            visibility: isCurrent ? 'visible' : 'hidden',
          }}
        >
          <GuardedErrorBoundary>
            <Suspense fallback={<PageLoading />}>{children}</Suspense>
          </GuardedErrorBoundary>
        </Box>
      </IsCurrentContext.Provider>
    </PageIdContext.Provider>
  );
});

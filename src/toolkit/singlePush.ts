import { useCallback, useRef, type ReactElement } from 'react';
import { useNavigator } from '@/toolkit/navigator';

/** Resolves true when the pushed page has closed, false at once for a tap that opened nothing. */
export type SinglePush = (page: ReactElement) => Promise<boolean>;

/**
 * Pushes a page from the calling page unless one it pushed is still open, so
 * a quick second tap does not open the page twice. The function is stable, so
 * memoised items can take it.
 */
export function useSinglePush(): SinglePush {
  const navigator = useNavigator();
  const open = useRef(false);
  return useCallback(async (page) => {
    if (open.current) return false;
    open.current = true;
    try {
      await navigator.push(page);
      return true;
    } finally {
      open.current = false;
    }
  }, [navigator]);
}

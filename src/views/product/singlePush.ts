import { useRef, type ReactElement } from 'react';
import { useNavigator } from '@/toolkit';

export type SinglePush = (page: ReactElement) => Promise<void>;

/**
 * Pushes a page from the calling page unless one it pushed is still open, so
 * a quick second tap does not open the page twice. Resolves when the page closes.
 */
export function useSinglePush(): SinglePush {
  const navigator = useNavigator();
  const open = useRef(false);
  return async (page) => {
    if (open.current) return;
    open.current = true;
    try {
      await navigator.push(page);
    } finally {
      open.current = false;
    }
  };
}

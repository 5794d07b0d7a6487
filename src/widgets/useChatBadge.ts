import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiServices } from '@/services/ApiServices';
import { useProviders, useSelect } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';

const chatPageSize = 10;

/**
 * The message icon's count of a catalogue page: the threads on the first page
 * of the chat list (so at most 10). The first count runs once per page, as
 * soon as a token exists; `refresh` counts again (after the chat list closes).
 * Failures keep the old number; two counts never overlap. A tab kept alive
 * out of sight passes `visible` false until it is first shown, so a start-up
 * does not count the same threads once per tab.
 */
export function useChatBadge(visible = true): { count: number; refresh: () => Promise<void> } {
  const providers = useProviders();
  const token = useSelect(AuthViewModel, (auth) => auth.token);
  const [count, setCount] = useState(0);
  const mounted = useRef(false);
  const inFlight = useRef(false);
  const scheduled = useRef(false);

  const refresh = useCallback(async () => {
    if (inFlight.current) return;
    const current = providers.read(AuthViewModel).token;
    if (!current) {
      if (mounted.current) setCount(0);
      return;
    }
    inFlight.current = true;
    try {
      const result = await new ApiServices().fetchCustomerChats(current);
      if (mounted.current) setCount(Math.min(result.chats.length, chatPageSize));
    } catch {
      // The badge keeps its number; no message, no retry.
    } finally {
      inFlight.current = false;
    }
  }, [providers]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (scheduled.current || !token || !visible) return;
    scheduled.current = true;
    void refresh();
  }, [token, visible, refresh]);

  return { count, refresh };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatListResult } from '@/models/chat';
import { ApiServices } from '@/services/ApiServices';
import { useProviders } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';

/** Threads on the first page of the chat list, the most a badge counts. */
const firstPage = 10;

/** How long a first count may take another tab's answer instead of asking again. */
export const firstCountReuseMs = 3000;

const counts = new Map<string, { request: Promise<ChatListResult>; settledAt: number | null }>();

/**
 * The first page of the chat list for a badge. A count shares a request still
 * on its way for the same token; with `reuseMs` it also takes an answer that
 * came at most that long ago, so the tabs' first counts after a sign-in or a
 * restore ask once between them.
 */
export function fetchChatsForBadge(token: string, reuseMs = 0): Promise<ChatListResult> {
  const held = counts.get(token);
  const fresh = (at: number) => reuseMs > 0 && Date.now() - at <= reuseMs;
  if (held && (held.settledAt === null || fresh(held.settledAt))) return held.request;
  for (const [key, old] of counts) if (old.settledAt !== null) counts.delete(key);
  const entry = { request: new ApiServices().fetchCustomerChats(token), settledAt: null as number | null };
  counts.set(token, entry);
  entry.request.then(
    () => (entry.settledAt = Date.now()),
    () => counts.get(token) === entry && counts.delete(token),
  );
  return entry.request;
}

/**
 * The number on a page's message icon: the threads on the first page of the
 * chat list (so at most 10). Counted once as soon as a token exists, and
 * again whenever `refresh` is called (the chat list closed). One count at a
 * time; a failed count keeps the last number. Signing out shows 0 and lets
 * the next customer's first count run. A tab kept alive out of sight may pass
 * `visible` false until it is first shown.
 */
export function useChatBadge(visible = true): { count: number; refresh: () => Promise<void> } {
  const providers = useProviders();
  const [count, setCount] = useState(0);
  const mounted = useRef(false);
  const inFlight = useRef(false);
  const scheduled = useRef(false);

  const countFor = useCallback(
    async (token: string, reuseMs = 0) => {
      if (inFlight.current) return;
      const auth = providers.read(AuthViewModel);
      inFlight.current = true;
      try {
        const result = await fetchChatsForBadge(token, reuseMs);
        // An answer for a session that has ended since is not this customer's number.
        if (mounted.current && auth.token === token) setCount(Math.min(result.chats.length, firstPage));
      } catch {
        // The last number stays.
      } finally {
        inFlight.current = false;
      }
    },
    [providers],
  );

  const refresh = useCallback(async () => {
    if (inFlight.current) return;
    const token = providers.read(AuthViewModel).token;
    if (token) await countFor(token);
    else if (mounted.current) setCount(0);
  }, [providers, countFor]);

  useEffect(() => {
    mounted.current = true;
    const auth = providers.read(AuthViewModel);
    let held = auth.token;
    const onAuthChanged = () => {
      const token = auth.token;
      if (held && !token) {
        scheduled.current = false;
        setCount(0);
      }
      held = token;
      if (token && visible && !scheduled.current) {
        scheduled.current = true;
        void countFor(token, firstCountReuseMs);
      }
    };
    if (held && visible && !scheduled.current) {
      scheduled.current = true;
      void countFor(held, firstCountReuseMs);
    }
    const stop = auth.subscribe(onAuthChanged);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [providers, countFor, visible]);

  return { count, refresh };
}

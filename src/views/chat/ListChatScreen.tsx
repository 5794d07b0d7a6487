/*
 * Shows the customer's chat list and reloads it on demand. One loader feeds the first display, the
 * "Coba Lagi" button, the pull gesture and the return from a conversation; it writes its outcome
 * into a single state object, from which the body picks spinner, error, empty text or rows. A
 * tapped row hands its thread up to the screen, which pushes the conversation page and loads again
 * once that page reports it was closed. The token is read afresh at the start of a load, and a
 * request's answer is dropped if the screen has gone in the meantime.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import type { ChatThread } from '@/models/chat';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { useNavigator, useProviders } from '@/toolkit';
import { useSinglePush } from '@/toolkit/singlePush';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ChatDetailScreen } from './ChatDetailScreen';
import { noTokenText } from './ChatConversation';
import { formatLastMessageTime } from './chatTimes';
import { warmConversationPage } from './warmConversationPage';

interface ListState {
  /**
   * Takes precedence over the other two fields: while it is true the body is the spinner, even if
   * threads from an earlier load are still held.
   */
  readonly isLoading: boolean;
  /**
   * Null means no failure. A text hides the rows but does not clear them.
   */
  readonly errorMessage: string | null;
  /**
   * Kept through a reload and through a failed one; a successful read replaces it whole.
   */
  readonly chats: readonly ChatThread[];
}

/** The customer's conversations with stores: the first page of ten, as the server orders them. */
export function ListChatScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  const push = useSinglePush();
  const mounted = useRef(true);
  // Loading from the start, so "Belum ada percakapan." shows only after a read that found none.
  const [state, setState] = useState<ListState>({ isLoading: true, errorMessage: null, chats: [] });

  // Failures of the request end up in the state and not in a rejected promise, so callers can drop
  // the promise with void, and the pull gesture's wait ends after a failure too. The callback
  // changes only with providers, which keeps the effect below from loading again on each render.
  const loadChats = useCallback(async () => {
    const token = providers.read(AuthViewModel).token;
    // Without a token no request is made; the loading flag must still be lowered here, since it
    // starts as true and would leave the spinner up.
    if (!token) {
      setState((s) => ({ ...s, isLoading: false, errorMessage: noTokenText }));
      return;
    }
    // Clears the old error at once, so a retry shows the spinner and not the previous text.
    setState((s) => ({ ...s, isLoading: true, errorMessage: null }));
    try {
      const result = await new ApiServices().fetchCustomerChats(token);
      if (mounted.current) setState({ isLoading: false, errorMessage: null, chats: result.chats });
    } catch (error) {
      // Spreads the old state to keep the threads, so hasThreads does not flip and the warm-up
      // effect is not run again by a failure.
      if (mounted.current) setState((s) => ({ ...s, isLoading: false, errorMessage: errorText(error) }));
    }
  }, [providers]);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same ref; without this line the flag would stay false and answers would
    // be ignored.
    mounted.current = true;
    void loadChats();
    return () => {
      mounted.current = false;
    };
  }, [loadChats]);

  // With threads to tap, a conversation page is built once off screen at a quiet moment.
  const hasThreads = state.chats.length > 0;
  // Depends on the boolean and not on the list, so going from 3 threads to 5 does not schedule
  // another warm-up.
  useEffect(() => {
    if (!hasThreads) return;
    // Some browsers have no requestIdleCallback; there the warm-up is called directly, and what it
    // returns becomes the effect's cleanup.
    if (typeof requestIdleCallback !== 'function') return warmConversationPage();
    // The timeout makes the browser run the callback after about a second even if it has not been
    // idle.
    const id = requestIdleCallback(warmConversationPage, { timeout: 1000 });
    // Leaving the screen first cancels a warm-up that is still waiting.
    return () => cancelIdleCallback(id);
  }, [hasThreads]);

  // Stable between renders, which lets the memoised rows skip redrawing when their thread is
  // unchanged. A falsy result from push causes no reload, and neither does a close that comes
  // after this screen has gone.
  const openThread = useCallback(
    (thread: ChatThread) => {
      void push(<ChatDetailScreen chatId={thread.idChat} />).then((closed) => {
        // Fresh unread counts and previews once the conversation closes.
        if (closed && mounted.current) void loadChats();
      });
    },
    [push, loadChats],
  );

  // The order of the branches matters: loading hides an old error, and an error hides the empty
  // text, so a failed first load does not claim there are no conversations.
  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <Box sx={{ textAlign: 'center', px: 3, pt: 12, minHeight: '100%' }}>
        <ErrorOutline color="error" sx={{ fontSize: 48 }} />
        <Typography sx={{ my: 2 }}>{state.errorMessage}</Typography>
        <Button variant="contained" onClick={() => void loadChats()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (state.chats.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', pt: 12, minHeight: '100%' }}>
        <Typography sx={{ color: 'grey.600' }}>Belum ada percakapan.</Typography>
      </Box>
    );
  } else {
    // The key joins id and position, so the same id listed twice still gives different keys: 11 at
    // places 0 and 1 becomes "11-0" and "11-1". A thread that moves to another place is therefore
    // mounted anew.
    body = (
      <Box component="ul" aria-label="Daftar chat" sx={{ listStyle: 'none', m: 0, p: 0, minHeight: '100%' }}>
        {state.chats.map((thread, i) => (
          <li key={`${thread.idChat}-${i}`}>
            {i > 0 && <Divider />}
            <ChatRow thread={thread} onOpen={openThread} />
          </li>
        ))}
      </Box>
    );
  }

  // The header keeps its 56 pixels and the rest goes to the list; minHeight 0 lets that part
  // shrink below its content, so the inner box scrolls and not the page. Pulling is switched off
  // while a load runs.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 1,
          flex: '0 0 auto',
          borderBottom: 1,
          borderColor: 'grey.200',
        }}
      >
        <IconButton aria-label="Kembali" edge="start" onClick={() => navigator.maybePop()}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
          List Chat
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={loadChats} isPullable={!state.isLoading}>
          {/* The refresher needs one child that fills it, so every state can be pulled. */}
          <Box sx={{ height: '100%', overflowY: 'auto' }}>{body}</Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

const ChatRow = memo(function ChatRow({
  thread,
  onOpen,
}: {
  thread: ChatThread;
  onOpen: (thread: ChatThread) => void;
}) {
  const name = thread.sellerName === '' ? 'Seller' : thread.sellerName;
  // Belongs to the mounted row. A reload shows the spinner in place of the rows, so they are
  // mounted again afterwards and the logo gets a fresh try.
  const [logoFailed, setLogoFailed] = useState(false);
  // An absent, empty or failed logo becomes undefined, and the avatar then shows its person icon.
  const logo = thread.sellerLogoUrl && !logoFailed ? thread.sellerLogoUrl : undefined;
  return (
    <ButtonBase
      onClick={() => onOpen(thread)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <Avatar src={logo} alt="" slotProps={{ img: { onError: () => setLogoFailed(true) } }}>
        <Person />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: 'grey.700', minHeight: '1.43em' }}>
          {thread.lastMessagePreview}
        </Typography>
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flex: '0 0 auto' }}
      >
        <Typography variant="caption" sx={{ color: 'grey.600' }}>
          {formatLastMessageTime(thread.lastMessageAt)}
        </Typography>
        {thread.unreadCustomerCount > 0 && (
          <Box
            aria-label={`${thread.unreadCustomerCount} pesan belum dibaca`}
            sx={{
              bgcolor: 'error.main',
              color: 'common.white',
              borderRadius: 999,
              px: 0.75,
              minWidth: 20,
              textAlign: 'center',
              fontSize: 12,
              lineHeight: '20px',
              fontWeight: 600,
            }}
          >
            {thread.unreadCustomerCount}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});

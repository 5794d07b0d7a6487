/*
 * Shows one ticket's conversation and keeps it current. A full load fills the header and messages
 * and starts the poller; each poll then asks only for what follows the last known reply id and
 * appends it. A sent reply is not added locally but fetched by a poll of its own, which waits for
 * any poll already running. Refs carry the last reply id and the busy flags, because timers and
 * promises need their current values rather than those of an old render.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isMap } from '@/models/json';
import { type TicketMessage, TicketModel } from '@/models/ticket';
import { getPlatform } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar, useNavigator, useProviders, useSnackBarBottomBar } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { MessageComposer } from '@/widgets/MessageComposer';
import { PageTitleBar } from '@/widgets/PageTitleBar';
import { isClosedStatus, TicketPriorityPill, TicketStatusPill } from '@/widgets/TicketPills';
import { PickedImagesStrip } from './PickedImagesStrip';
import { ChatList, customerBlue } from './TicketConversation';
import { lastReplyIdOf, messagesOf } from './ticketMessages';
import { noTokenText } from './TicketScreen';
import { ForegroundPoll } from './ticketPoll';

export const pollIntervalMs = 5000;
/**
 * The new-ticket form uses these limits as well, so a change applies to both pickers.
 */
export const ticketPhotoLimits = { maxSize: 1920, quality: 0.85 } as const;

/** One support ticket's conversation: the messages, a 5-second poll for new ones, and the reply field. */
export function TicketDetailScreen({ ticketId }: { ticketId: string }) {
  const providers = useProviders();
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [ticket, setTicket] = useState<TicketModel | null>(null);
  const [messages, setMessages] = useState<readonly TicketMessage[]>([]);
  const [isSending, setIsSending] = useState(false);
  const [selectedImages, setSelectedImages] = useState<readonly File[]>([]);
  const [text, setText] = useState('');
  const mounted = useRef(false);
  // Set during a full load. pollOnce skips then, since the load replaces the whole list and a
  // poll's additions could be lost or doubled.
  const loading = useRef(false);
  // Where the next poll continues from. It stays null until a load yields an id, and pollOnce does
  // nothing while it is null.
  const lastReplyId = useRef<string | null>(null);
  // Blocks a second send at once, before isSending has reached the screen through a render.
  const sending = useRef(false);
  const poller = useRef<ForegroundPoll | null>(null);
  // The poll on its way; a tick skips while one runs, a reply's poll waits for it.
  const pollInFlight = useRef<Promise<void> | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const bottomBar = useSnackBarBottomBar();

  const token = () => providers.read(AuthViewModel).token;

  const scrollToBottom = useCallback(() => {
    // Waiting for the next animation frame gives React time to put new messages into the list
    // before its height is measured. With no messages there is no list, and nothing happens.
    requestAnimationFrame(() => {
      const list = listRef.current;
      list?.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  // Fetches and appends newer messages. It does nothing during a full load, without a reply id or
  // token, or after unmount.
  const pollOnce = useCallback(async () => {
    const bearer = providers.read(AuthViewModel).token;
    const since = lastReplyId.current;
    if (loading.current || since === null || !bearer || !mounted.current) return;
    try {
      const data = await new ApiServices().fetchTicketDetail(bearer, ticketId, { lastReplyId: since });
      if (!mounted.current) return;
      const fresh = messagesOf(data);
      if (fresh.length === 0) return;
      // Appends to the list held at that moment; `messages` is not read here, so the callback does
      // not change with every message.
      setMessages((held) => [...held, ...fresh]);
      // An answer without an id keeps the old one, so the next poll does not lose its place.
      lastReplyId.current = lastReplyIdOf(data) ?? lastReplyId.current;
      scrollToBottom();
    } catch (e) {
      // Background failures are only logged and the next tick tries again. Since nothing is
      // rethrown, the promise resolves, and poll can chain the next request with a plain then.
      console.log(`Polling error: ${errorText(e)}`);
    }
  }, [providers, ticketId, scrollToBottom]);

  /** One poll after any poll already running, so two never ask with the same last reply id. */
  const poll = useCallback(
    (waitForRunning: boolean): Promise<void> => {
      const running = pollInFlight.current;
      // A timer tick joins the running poll instead of starting another.
      if (running && !waitForRunning) return running;
      const next = (running ?? Promise.resolve()).then(pollOnce);
      const held = next.finally(() => {
        // Clears the slot only if it is still this poll's. If a reply queues poll B while A runs,
        // the slot already holds B when A ends, and clearing it would let a tick start a third
        // beside B.
        if (pollInFlight.current === held) pollInFlight.current = null;
      });
      pollInFlight.current = held;
      return held;
    },
    [pollOnce],
  );

  // Loads the whole conversation, at the start and again from the retry button. It replaces the
  // messages, whereas a poll appends.
  const load = useCallback(async () => {
    const bearer = providers.read(AuthViewModel).token;
    if (!bearer) {
      setError(noTokenText);
      return;
    }
    loading.current = true;
    setIsLoading(true);
    setError(null);
    try {
      const data = await new ApiServices().fetchTicketDetail(bearer, ticketId);
      if (!mounted.current) return;
      // Anything but a map under `tiket` is parsed as an empty object.
      setTicket(TicketModel.fromJson(isMap(data.tiket) ? data.tiket : {}));
      setMessages(messagesOf(data));
      lastReplyId.current = lastReplyIdOf(data) ?? lastReplyId.current;
      // Released before the poller starts, because pollOnce returns early while it is set.
      loading.current = false;
      setIsLoading(false);
      scrollToBottom();
      // Reached only after a successful load, so a failed one starts no polling; a successful
      // retry does.
      poller.current?.start();
    } catch (e) {
      if (!mounted.current) return;
      loading.current = false;
      setError(errorText(e));
      setIsLoading(false);
    }
  }, [providers, ticketId, scrollToBottom]);

  // load and poll depend on ticketId, so another ticket stops the old poller, builds a new one and
  // loads again. The cleanup also cancels a first load that has not begun.
  useEffect(() => {
    mounted.current = true;
    const own = new ForegroundPoll(() => void poll(false), {
      appState: getPlatform().appState,
      customer: () => {
        const auth = providers.read(AuthViewModel);
        // Gives null when there is no token, even if a user object is still held.
        return auth.token ? (auth.user?.id ?? null) : null;
      },
      intervalMs: pollIntervalMs,
    });
    poller.current = own;
    // After the first frame, which shows the empty conversation.
    const first = setTimeout(() => void load(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(first);
      own.stop();
      // Clears the shared ref only if it still points at this effect's poller.
      if (poller.current === own) poller.current = null;
    };
  }, [load, poll, providers]);

  // False until a ticket is loaded.
  const closed = ticket !== null && isClosedStatus(ticket.status.kode);

  // Sends text, images or both as a reply. The checks run before the lock is taken, so an early
  // return leaves nothing to undo.
  const send = async () => {
    if (sending.current) return;
    if (closed) {
      void showSnackBar({ message: 'Tiket sudah ditutup, Anda tidak dapat membalas.' });
      return;
    }
    const typed = text.trim();
    // Images alone are enough; their text then goes out as a single space.
    if (typed === '' && selectedImages.length === 0) return;
    const bearer = token();
    if (!bearer) {
      void showSnackBar({ message: noTokenText });
      return;
    }
    sending.current = true;
    setIsSending(true);
    try {
      await new ApiServices().replyTicket(
        bearer,
        selectedImages.length > 0 ? [...selectedImages] : null,
        ticketId,
        typed === '' ? ' ' : typed,
      );
      if (!mounted.current) return;
      // Cleared only after the request succeeded, so a failure leaves the draft and images in
      // place for another try.
      setText('');
      setSelectedImages([]);
      fieldRef.current?.blur();
      // Brings the new reply into the list. A poll already under way may have been answered before
      // the reply existed, so this one runs after it. A failing poll is caught inside pollOnce and
      // does not appear as a failed send.
      await poll(true);
      scrollToBottom();
    } catch (e) {
      if (mounted.current) void showSnackBar({ message: errorText(e) });
    } finally {
      sending.current = false;
      if (mounted.current) setIsSending(false);
    }
  };

  const pickImage = async () => {
    try {
      const file = await getPlatform().mediaPicker.pickImage(ticketPhotoLimits);
      // Adds to the selection as it stands when the picker returns, which may differ from when it
      // was opened.
      if (file && mounted.current) setSelectedImages((held) => [...held, file]);
    } catch (e) {
      if (mounted.current) void showSnackBar({ message: `Gagal memilih gambar: ${errorText(e)}` });
    }
  };

  const removeImage = (index: number) =>
    setSelectedImages((held) =>
      index >= 0 && index < held.length ? held.filter((_, i) => i !== index) : held,
    );

  // The order matters: loading hides an older error, and an error hides messages already held. The
  // empty text therefore appears only when neither applies.
  let body;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ color: 'error.main' }}>{`Error: ${error}`}</Typography>
          <Button variant="contained" onClick={() => void load()} sx={{ mt: 1, bgcolor: '#1565C0' }}>
            Coba Lagi
          </Button>
        </Box>
      </Box>
    );
  } else if (messages.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'grey.600' }}>Belum ada pesan</Typography>
      </Box>
    );
  } else {
    body = <ChatList messages={messages} listRef={listRef} />;
  }

  // Going back pops with true, whether or not a reply was sent. The reply bar is hidden while
  // loading or in error, but its draft lives in this component's state and returns with it. A
  // closed ticket gets a notice in place of the field.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <PageTitleBar title="Detail Tiket" onBack={() => navigator.pop(true)} />
      {ticket && (
        <Box sx={{ bgcolor: customerBlue, p: 1.5 }}>
          <Box data-testid="ticket-header" sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{ticket.nomorTiket}</Typography>
              <TicketPriorityPill kode={ticket.prioritas.kode} />
              <TicketStatusPill kode={ticket.status.kode} />
            </Box>
            <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 0.5 }}>Subjek:</Typography>
            <Typography sx={{ fontSize: 14 }}>{ticket.subject}</Typography>
          </Box>
        </Box>
      )}
      {body}
      {!isLoading &&
        error === null &&
        (closed ? (
          <Box ref={bottomBar} sx={{ p: 2, borderTop: '1px solid', borderColor: 'grey.200' }}>
            <Typography sx={{ fontSize: 12, color: 'grey.600', textAlign: 'center' }}>
              Tiket ini sudah ditutup, Anda tidak dapat membalas pesan.
            </Typography>
          </Box>
        ) : (
          <MessageComposer
            draft={text}
            onDraftChange={setText}
            isSending={isSending}
            onSend={() => void send()}
            onAttach={() => void pickImage()}
            attachIcon={<AddPhotoAlternateOutlined />}
            thumbnails={<PickedImagesStrip files={selectedImages} onRemove={removeImage} />}
            placeholder="Tulis Pesan..."
            attachLabel="Tambah gambar"
            sendLabel="Kirim"
            sendColor="#1565C0"
            sendBusyColor="grey.500"
            fieldRadius={5}
            fieldPaddingY={0.75}
            rowPadding={1}
            inputRef={fieldRef}
            barSx={{ borderTop: '1px solid', borderColor: 'grey.200', pb: 'env(safe-area-inset-bottom)' }}
          />
        ))}
    </Box>
  );
}

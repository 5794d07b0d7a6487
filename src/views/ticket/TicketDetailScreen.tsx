import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { formatBackendDate } from '@/format/dates';
import { asText, isMap, type JsonMap } from '@/models/json';
import { ticketAttachmentUrl, TicketMessage, TicketModel } from '@/models/ticket';
import { getPlatform } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showDialog, showSnackBar, useNavigator, useProviders, useSnackBarBottomBar } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { PageTitleBar } from '@/widgets/PageTitleBar';
import { SimpleShimmer } from '@/widgets/SimpleShimmer';
import { isClosedStatus, TicketPriorityPill, TicketStatusPill } from '@/widgets/TicketPills';
import { dayOf, formatMessageTimestamp, parseMessageDate } from './ticketDates';
import { noTokenText } from './TicketScreen';
import { ForegroundPoll } from './ticketPoll';

export const pollIntervalMs = 5000;
export const ticketPhotoLimits = { maxSize: 1920, quality: 0.85 } as const;

const customerBlue = '#E3F2FD';

export const messagesOf = (data: JsonMap) =>
  (Array.isArray(data.pesan) ? data.pesan : []).filter(isMap).map((json) => TicketMessage.fromJson(json));

/** The text form of `meta.last_reply_id`, or null when the answer names none. */
function lastReplyIdOf(data: JsonMap): string | null {
  const meta = data.meta;
  if (!isMap(meta) || meta.last_reply_id === undefined || meta.last_reply_id === null) return null;
  return asText(meta.last_reply_id);
}

/** Picked files shown as thumbnails until they are sent; their object URLs end with them. */
export function PickedImagesStrip({
  files,
  onRemove,
}: {
  files: readonly File[];
  onRemove: (index: number) => void;
}) {
  const urls = useMemo(() => files.map((f) => URL.createObjectURL(f)), [files]);
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  if (files.length === 0) return null;
  return (
    <Box
      data-testid="picked-images"
      sx={{ display: 'flex', gap: 1, height: 100, alignItems: 'center', overflowX: 'auto', px: 1 }}
    >
      {urls.map((url, i) => (
        <Box key={url} sx={{ position: 'relative', flex: '0 0 80px', width: 80, height: 80 }}>
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: 2 }}
          />
          <IconButton
            aria-label="Hapus gambar"
            size="small"
            onClick={() => onRemove(i)}
            sx={{
              position: 'absolute',
              top: -6,
              right: -6,
              bgcolor: 'rgba(0,0,0,0.7)',
              color: 'common.white',
              p: '2px',
            }}
          >
            <Close sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

function Avatar({ url, customer }: { url: string | null; customer: boolean }) {
  const [failed, setFailed] = useState(false);
  const address = url?.trim() ?? '';
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        flex: '0 0 32px',
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: customer ? customerBlue : 'grey.500',
        position: 'relative',
      }}
    >
      <Person sx={{ color: 'common.white', fontSize: 20 }} />
      {address !== '' && !failed && (
        <Box
          component="img"
          src={address}
          alt=""
          onError={() => setFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: 32, height: 32, objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

/** One attachment; null is an address off the file host, shown broken and never loaded. */
function Attachment({ url, onOpen }: { url: string | null; onOpen: (url: string) => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed' || url === null) {
    return (
      <Box
        sx={{
          width: 220,
          height: 140,
          bgcolor: 'grey.300',
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <BrokenImageOutlined sx={{ color: 'grey.600' }} />
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={() => onOpen(url)}
      sx={{ position: 'relative', width: 220, minHeight: 80, borderRadius: 2 }}
    >
      {state === 'loading' && <SimpleShimmer sx={{ position: 'absolute', inset: 0, borderRadius: 2 }} />}
      <Box
        component="img"
        src={url}
        alt=""
        data-testid="ticket-attachment"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{ width: 220, objectFit: 'contain', borderRadius: 2, display: 'block' }}
      />
    </ButtonBase>
  );
}

function showImagePreview(url: string): void {
  void showDialog((close) => (
    <Box
      onClick={() => close()}
      sx={{
        position: 'relative',
        bgcolor: 'common.black',
        borderRadius: 3,
        overflow: 'hidden',
        minWidth: 200,
        minHeight: 200,
      }}
    >
      <PreviewImage url={url} />
      <IconButton
        aria-label="Tutup"
        onClick={() => close()}
        sx={{ position: 'absolute', top: 4, right: 4, color: 'common.white' }}
      >
        <Close />
      </IconButton>
    </Box>
  ));
}

function PreviewImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <Box sx={{ width: 240, height: 240, display: 'grid', placeItems: 'center' }}>
        <BrokenImageOutlined sx={{ color: 'common.white' }} />
      </Box>
    );
  }
  return (
    <>
      {state === 'loading' && (
        <SimpleShimmer sx={{ position: 'absolute', inset: 0, filter: 'brightness(0.3)' }} />
      )}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{ display: 'block', maxWidth: '90vw', maxHeight: '80vh', objectFit: 'contain' }}
      />
    </>
  );
}

function Bubble({ message }: { message: TicketMessage }) {
  const customer = message.pengirimTipe.toLowerCase() === 'customer';
  const attachments = message.lampiran.map((entry) => ticketAttachmentUrl(entry)).filter((u) => u !== '');
  return (
    <Box
      data-testid="ticket-message"
      sx={{
        display: 'flex',
        justifyContent: customer ? 'flex-end' : 'flex-start',
        gap: 1,
        alignItems: 'flex-end',
        my: 0.75,
      }}
    >
      {!customer && <Avatar url={message.avatarUrl} customer={false} />}
      <Box
        sx={{
          maxWidth: '75%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: customer ? 'flex-end' : 'flex-start',
        }}
      >
        <Typography sx={{ fontSize: 11, color: 'grey.600', mb: 0.25 }}>{message.namaPengirim}</Typography>
        <Box
          sx={{
            bgcolor: customer ? customerBlue : 'grey.200',
            px: 1.5,
            py: 1,
            borderRadius: customer ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          }}
        >
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {message.isiPesan}
          </Typography>
          {attachments.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
              {attachments.map((url, i) => (
                <Attachment key={`${url}-${i}`} url={url} onOpen={showImagePreview} />
              ))}
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: 10, color: 'grey.600', mt: 0.25 }}>
          {formatMessageTimestamp(message.dibuatPada)}
        </Typography>
      </Box>
      {customer && <Avatar url={message.avatarUrl} customer />}
    </Box>
  );
}

/** Each message with whether a day chip stands above it (its date parses and starts a new day). */
export function withDayChips(messages: readonly TicketMessage[]) {
  let previousDay: string | null = null;
  return messages.map((message, i) => {
    const date = parseMessageDate(message.dibuatPada);
    const day = date ? dayOf(date) : null;
    const chip = date !== null && (i === 0 || previousDay === null || previousDay !== day) ? date : null;
    previousDay = day;
    return { message, chip };
  });
}

function ChatList({
  messages,
  listRef,
}: {
  messages: readonly TicketMessage[];
  listRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <Box
      ref={listRef}
      data-testid="ticket-messages"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1 }}
    >
      {withDayChips(messages).map(({ message: m, chip }, i) => (
        <Box key={m.idPesan === '' ? `m-${i}` : m.idPesan}>
          {chip && (
            <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
              <Typography
                sx={{
                  fontSize: 11,
                  color: 'grey.700',
                  bgcolor: 'grey.200',
                  px: 1,
                  py: 0.25,
                  borderRadius: 2,
                }}
              >
                {formatBackendDate(chip, 'dd MMM')}
              </Typography>
            </Box>
          )}
          <Bubble message={m} />
        </Box>
      ))}
    </Box>
  );
}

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
  const loading = useRef(false);
  const lastReplyId = useRef<string | null>(null);
  const sending = useRef(false);
  const poller = useRef<ForegroundPoll | null>(null);
  // The poll on its way; a tick skips while one runs, a reply's poll waits for it.
  const pollInFlight = useRef<Promise<void> | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const bottomBar = useSnackBarBottomBar();

  const token = () => providers.read(AuthViewModel).token;

  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => {
      const list = listRef.current;
      list?.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  const pollOnce = useCallback(async () => {
    const bearer = providers.read(AuthViewModel).token;
    const since = lastReplyId.current;
    if (loading.current || since === null || !bearer || !mounted.current) return;
    try {
      const data = await new ApiServices().fetchTicketDetail(bearer, ticketId, { lastReplyId: since });
      if (!mounted.current) return;
      const fresh = messagesOf(data);
      if (fresh.length === 0) return;
      setMessages((held) => [...held, ...fresh]);
      lastReplyId.current = lastReplyIdOf(data) ?? lastReplyId.current;
      scrollToBottom();
    } catch (e) {
      console.log(`Polling error: ${errorText(e)}`);
    }
  }, [providers, ticketId, scrollToBottom]);

  /** One poll after any poll already running, so two never ask with the same last reply id. */
  const poll = useCallback(
    (waitForRunning: boolean): Promise<void> => {
      const running = pollInFlight.current;
      if (running && !waitForRunning) return running;
      const next = (running ?? Promise.resolve()).then(pollOnce);
      const held = next.finally(() => {
        if (pollInFlight.current === held) pollInFlight.current = null;
      });
      pollInFlight.current = held;
      return held;
    },
    [pollOnce],
  );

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
      setTicket(TicketModel.fromJson(isMap(data.tiket) ? data.tiket : {}));
      setMessages(messagesOf(data));
      lastReplyId.current = lastReplyIdOf(data) ?? lastReplyId.current;
      loading.current = false;
      setIsLoading(false);
      scrollToBottom();
      poller.current?.start();
    } catch (e) {
      if (!mounted.current) return;
      loading.current = false;
      setError(errorText(e));
      setIsLoading(false);
    }
  }, [providers, ticketId, scrollToBottom]);

  useEffect(() => {
    mounted.current = true;
    const own = new ForegroundPoll(() => void poll(false), {
      appState: getPlatform().appState,
      customer: () => {
        const auth = providers.read(AuthViewModel);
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
      if (poller.current === own) poller.current = null;
    };
  }, [load, poll, providers]);

  const closed = ticket !== null && isClosedStatus(ticket.status.kode);

  const send = async () => {
    if (sending.current) return;
    if (closed) {
      void showSnackBar({ message: 'Tiket sudah ditutup, Anda tidak dapat membalas.' });
      return;
    }
    const typed = text.trim();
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
      setText('');
      setSelectedImages([]);
      fieldRef.current?.blur();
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
      if (file && mounted.current) setSelectedImages((held) => [...held, file]);
    } catch (e) {
      if (mounted.current) void showSnackBar({ message: `Gagal memilih gambar: ${errorText(e)}` });
    }
  };

  const removeImage = (index: number) =>
    setSelectedImages((held) =>
      index >= 0 && index < held.length ? held.filter((_, i) => i !== index) : held,
    );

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
          <Box
            ref={bottomBar}
            sx={{ borderTop: '1px solid', borderColor: 'grey.200', pb: 'env(safe-area-inset-bottom)' }}
          >
            <PickedImagesStrip files={selectedImages} onRemove={removeImage} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: 1 }}>
              <IconButton aria-label="Tambah gambar" disabled={isSending} onClick={() => void pickImage()}>
                <AddPhotoAlternateOutlined />
              </IconButton>
              <InputBase
                inputRef={fieldRef}
                value={text}
                disabled={isSending}
                placeholder="Tulis Pesan..."
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void send();
                  }
                }}
                inputProps={{ enterKeyHint: 'send', 'aria-label': 'Tulis Pesan...' }}
                sx={{ flex: 1, bgcolor: 'grey.100', borderRadius: 5, px: 2, py: 0.75 }}
              />
              <IconButton aria-label="Kirim" disabled={isSending} onClick={() => void send()}>
                <Send sx={{ color: isSending ? 'grey.500' : '#1565C0' }} />
              </IconButton>
            </Box>
          </Box>
        ))}
    </Box>
  );
}

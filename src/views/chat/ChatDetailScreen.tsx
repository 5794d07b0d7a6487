/*
 * Draws one store conversation and passes the user's actions back to a ChatConversation, which
 * holds the thread, messages and draft and talks to the server. The screen creates that view
 * model, starts it after mounting and hands it down; each change it announces redraws the page as
 * a spinner, an error, an empty note or the list. Components here keep only drawing state, such as
 * whether a picture failed. The list and its bubbles are memoised, so they rely on the view model
 * replacing its arrays instead of changing them in place.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import BrokenImage from '@mui/icons-material/BrokenImage';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import Storefront from '@mui/icons-material/Storefront';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { ChatMessage } from '@/models/chat';
import { onFileHost } from '@/models/imageUrl';
import { getPlatform } from '@/platform/platform';
import { useNavigator, useOwnedViewModel, useProviders } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { DayChip } from '@/widgets/DayChip';
import { showImagePreview } from '@/widgets/ImagePreview';
import { MessageComposer } from '@/widgets/MessageComposer';
import { SimpleShimmer } from '@/widgets/SimpleShimmer';
import bubbles from './ChatBubble.module.css';
import { ChatConversation } from './ChatConversation';
import { dayChips, formatMessageTimestamp } from './chatTimes';

/**
 * With a chatId the thread is loaded at once. Without one nothing is fetched or polled until the
 * first send creates the thread, and that send fails when sellerMerchantId is blank.
 */
export interface ChatDetailScreenProps {
  /** An existing thread. */
  readonly chatId?: string;
  /** A thread not created yet: the store it is with and its subject. */
  readonly sellerMerchantId?: string;
  /**
   * Stands in for the store's name until the thread is read, and afterwards if the thread's own
   * name is blank.
   */
  readonly merchantName?: string;
  readonly merchantLogoUrl?: string;
  /**
   * Fills the subject banner before the thread is read and becomes the subject of a newly created
   * thread, where a blank value is sent as "Chat".
   */
  readonly initialSubject?: string;
}

const lightBlue = '#E3F2FD';
const blue = '#1976D2';

/** One conversation with a store: the messages, kept current every 5 seconds, and the composer. */
export function ChatDetailScreen(props: ChatDetailScreenProps) {
  const providers = useProviders();
  const navigator = useNavigator();
  // The constructor copies the props, so what counts is their value when this factory runs. The
  // token is passed as a function because loads, polls and sends each ask for it anew; a captured
  // string would go stale after a new login.
  const conversation = useOwnedViewModel(() => {
    const { appState, mediaPicker } = getPlatform();
    return new ChatConversation(props, {
      token: () => providers.read(AuthViewModel).token,
      appState,
      mediaPicker,
    });
  });
  // The promise can be dropped: a failed load ends up in errorMessage, which the page draws, and
  // does not reject start().
  useEffect(() => {
    void conversation.start();
  }, [conversation]);
  return <ConversationView conversation={conversation} onBack={() => navigator.maybePop()} />;
}

/** The page drawn from a conversation's state; its parent redraws it on every change. */
export function ConversationView({
  conversation,
  onBack,
}: {
  conversation: ChatConversation;
  onBack: () => void;
}) {
  // These are read afresh on each draw from an object whose identity stays the same. Wrapping this
  // component in memo would therefore freeze the page, since its props would look unchanged.
  const { chat, isLoading, errorMessage, messages, scrollRequests } = conversation;
  // A blank name counts as missing: a thread name of two spaces with merchantName "Toko A" shows
  // "Toko A". If both are blank, the header falls back to "Detail Chat".
  const name = chat?.sellerName.trim() ? chat.sellerName : (conversation.merchantName ?? '');
  // Unlike the name, only null or undefined moves on to the next source; an empty logo string from
  // the thread is kept and gives the storefront icon.
  const logo = (chat?.sellerLogoUrl ?? conversation.merchantLogoUrl ?? '').trim();
  const subject = (chat?.subject.trim() ? chat.subject : (conversation.initialSubject ?? '')).trim();

  let main;
  // Loading comes before the other cases, so a reload hides messages already held. This unmounts
  // MessageList; after the first message of a new thread, the list is therefore built afresh once
  // the thread has been read.
  if (isLoading) {
    main = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (errorMessage !== null) {
    // The retry clears the error and sets isLoading before its request, so the spinner appears at
    // once. Polling also starts after a failed first load, and a poll that brings a changed list
    // clears the error without a tap.
    main = (
      <Box sx={{ flex: 1, textAlign: 'center', px: 3, pt: 10 }}>
        <Typography sx={{ color: 'error.main', mb: 2 }}>Error: {errorMessage}</Typography>
        <Button variant="contained" onClick={() => void conversation.loadChatDetail()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (messages.length === 0) {
    // Reached by a thread without messages and by one not created yet. The composer stays below
    // it, so the first message can be sent from here.
    main = (
      <Box sx={{ flex: 1, textAlign: 'center', pt: 10 }}>
        <Typography sx={{ color: 'grey.600' }}>Belum ada pesan</Typography>
      </Box>
    );
  } else {
    // chat is still null while the first message of a new thread is being sent, and the list then
    // holds just the pending bubble; hence the fallbacks.
    main = (
      <MessageList
        messages={messages}
        sellerName={chat ? chat.sellerName : 'Seller'}
        customerPhoto={chat?.customerPhotoUrl ?? null}
        sellerLogo={chat?.sellerLogoUrl ?? null}
        scrollRequests={scrollRequests}
      />
    );
  }

  // The composer is taken away during a load or an error. Its draft and chosen pictures live in
  // the conversation, so they are there again when it returns.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          height: 56,
          px: 1,
          flex: '0 0 auto',
          borderBottom: 1,
          borderColor: 'grey.300',
        }}
      >
        <IconButton aria-label="Kembali" edge="start" onClick={onBack}>
          <ChevronLeft />
        </IconButton>
        {name.trim() ? (
          <>
            <StoreAvatar key={logo} url={logo} />
            <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 17, minWidth: 0 }}>
              {name}
            </Typography>
          </>
        ) : (
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
            Detail Chat
          </Typography>
        )}
      </Box>
      {subject !== '' && (
        <Box sx={{ bgcolor: lightBlue, p: 1, flex: '0 0 auto' }}>
          <Box sx={{ bgcolor: 'common.white', borderRadius: 2, px: 1.5, py: 1 }}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              Subjek:
            </Typography>
            <Typography variant="body2">{subject}</Typography>
          </Box>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
        {main}
      </Box>
      {!isLoading && errorMessage === null && <Composer conversation={conversation} />}
    </Box>
  );
}

/** More bubbles than the first screen holds; the first frame builds only these. */
const firstFrameBubbles = 15;

/**
 * The messages with their day chips. A conversation opens on its first
 * bubbles; the rest are built once those are painted, and the scroll to the
 * end a load or a send asks for waits until every bubble is there.
 */
const MessageList = memo(function MessageList({
  messages,
  sellerName,
  customerPhoto,
  sellerLogo,
  scrollRequests,
}: {
  /**
   * Compared by reference in memo: a new message shows only if the array itself is a new one.
   */
  messages: readonly ChatMessage[];
  sellerName: string;
  customerPhoto: string | null;
  sellerLogo: string | null;
  /**
   * A counter, not a flag, so that two requests in a row differ and a redraw with the same number
   * does not scroll.
   */
  scrollRequests: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Decided once at mount: 15 messages start whole, 50 start with the first 15. It never turns
  // back to false, so messages that arrive later are drawn at once.
  const [whole, setWhole] = useState(messages.length <= firstFrameBubbles);
  useEffect(() => {
    if (whole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task after the frame: the first bubbles are on screen by then.
    const frame = requestAnimationFrame(() => {
      // As a transition, the build of the remaining bubbles can be interrupted by more urgent
      // updates such as a tap or typing.
      timer = setTimeout(() => startTransition(() => setWhole(true)));
    });
    // Either step may still be waiting when the list closes. If the frame has not run, timer is
    // undefined and clearTimeout ignores it.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [whole]);
  const shown = useMemo(() => (whole ? messages : messages.slice(0, firstFrameBubbles)), [whole, messages]);
  // Chips are matched to bubbles by index, so they must come from the same shortened array that is
  // drawn below.
  const chips = useMemo(() => dayChips(shown.map((m) => m.createdAt)), [shown]);

  // Requests made before this list was built were for a list that is gone.
  const scrolledFor = useRef(scrollRequests);
  // With 50 messages, the list mounts at count 0 and the load then raises it to 1. If only 15
  // bubbles exist, the effect returns without recording the request; when whole turns true it runs
  // again, sees 1 against 0, scrolls and stores 1. Recording it before the whole check would lose
  // the scroll.
  useEffect(() => {
    const element = list.current;
    if (!whole || scrollRequests === scrolledFor.current || !element) return;
    scrolledFor.current = scrollRequests;
    element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  }, [whole, scrollRequests]);

  // Keys come from the message id, with the position as fallback for an empty one. A pending
  // bubble has a local id, so the server's copy mounts as a new bubble.
  return (
    <Box ref={list} role="log" aria-label="Pesan" sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 1 }}>
      {shown.map((message, i) => (
        <Fragment key={message.idMessage || `m${i}`}>
          {chips[i] && <DayChip label={chips[i]} />}
          <Bubble
            message={message}
            sellerName={sellerName}
            customerPhoto={customerPhoto}
            sellerLogo={sellerLogo}
          />
        </Fragment>
      ))}
    </Box>
  );
});

/** The app bar's store avatar: the logo, or a light blue circle with a storefront. */
function StoreAvatar({ url }: { url: string }) {
  // A failure lasts as long as this instance. The header keys the avatar by its address, so a
  // different logo mounts a new one and gets its own try.
  const [failed, setFailed] = useState(false);
  return (
    <Avatar
      src={url && !failed ? url : undefined}
      alt=""
      slotProps={{ img: { onError: () => setFailed(true) } }}
      sx={{ width: 32, height: 32, bgcolor: lightBlue, color: blue }}
    >
      <Storefront fontSize="small" />
    </Avatar>
  );
}

/**
 * A bubble's avatar: the photo or logo drawn over the default one, which so
 * shows while the picture loads and where it fails. A background, not an
 * image element: fifty bubbles share one picture without fifty loaders.
 */
function MessageAvatar({ url, customer }: { url: string | null; customer: boolean }) {
  const src = url?.trim() ?? '';
  // The first background layer lies on top, so the default shows through until the picture is
  // there. JSON.stringify quotes the address and escapes quotes and backslashes, so a space or
  // bracket in it cannot end the url() early.
  return (
    <span
      className={`${bubbles.avatar} ${customer ? bubbles.customerAvatar : bubbles.storeAvatar}`}
      style={src ? { backgroundImage: `url(${JSON.stringify(src)}), var(--default-avatar)` } : undefined}
    />
  );
}

/**
 * When the list grows from its first 15 bubbles to all of them, those 15 receive the same message
 * objects and are not drawn again.
 */
const Bubble = memo(function Bubble({
  message,
  sellerName,
  customerPhoto,
  sellerLogo,
}: {
  message: ChatMessage;
  sellerName: string;
  customerPhoto: string | null;
  sellerLogo: string | null;
}) {
  // Case is ignored, as in the conversation's own check for a sent message. Any other sender type
  // is drawn on the store's side.
  const mine = message.senderType.toLowerCase() === 'customer';
  // Only the first attachment is drawn; a message without one gives an empty string and no
  // picture.
  const attachment = message.attachments[0]?.url ?? '';
  return (
    <div
      data-testid={message.isLocal ? 'pending-message' : 'message'}
      className={mine ? `${bubbles.row} ${bubbles.mine}` : bubbles.row}
    >
      {!mine && <MessageAvatar url={sellerLogo} customer={false} />}
      <div className={bubbles.column}>
        {!mine && <span className={bubbles.name}>{sellerName}</span>}
        <div className={bubbles.bubble}>
          {message.content !== '' && <p className={bubbles.text}>{message.content}</p>}
          {attachment !== '' && <RemoteImage url={onFileHost(attachment)} />}
          {message.isLocal && message.localImagePath && <LocalImage src={message.localImagePath} />}
        </div>
        <span className={bubbles.time}>{formatMessageTimestamp(message.createdAt)}</span>
      </div>
      {mine && <MessageAvatar url={customerPhoto} customer />}
    </div>
  );
});

/** The first attachment; null is an address off the file host, shown broken and never loaded. */
function RemoteImage({ url }: { url: string | null }) {
  // Moves from loading to shown or failed. A failed picture is not retried while its bubble stays
  // mounted.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed' || url === null) {
    return (
      <Box
        sx={{
          width: 220,
          height: 140,
          bgcolor: 'grey.300',
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImage aria-label="Gambar gagal dimuat" sx={{ color: 'grey.600' }} />
      </Box>
    );
  }
  // The img must be mounted while hidden, because its load event is what replaces the shimmer. The
  // shimmer's fixed size holds a place until the real height is known.
  return (
    <ButtonBase onClick={() => void showImagePreview(url)} sx={{ borderRadius: 2, overflow: 'hidden' }}>
      {state === 'loading' && <SimpleShimmer sx={{ width: 220, height: 140, borderRadius: 2 }} />}
      <Box
        component="img"
        src={url}
        alt="Lampiran"
        width={220}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{ display: state === 'shown' ? 'block' : 'none', width: 220, height: 'auto', borderRadius: 2 }}
      />
    </ButtonBase>
  );
}

/**
 * The address is an object URL from pickImage, valid until the conversation is disposed. Removing
 * the picture from the strip does not free it, so the bubble keeps it. A send with three pictures
 * shows just the first here until the server's copy arrives.
 */
function LocalImage({ src }: { src: string }) {
  return (
    <ButtonBase
      onClick={() => void showImagePreview(src, { local: true })}
      sx={{ borderRadius: 2, overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={src}
        alt="Gambar dikirim"
        sx={{ display: 'block', width: 220, height: 'auto', borderRadius: 2 }}
      />
    </ButtonBase>
  );
}

function Composer({ conversation }: { conversation: ChatConversation }) {
  const { isSending, draft } = conversation;
  const input = useRef<HTMLInputElement>(null);
  // No check for an empty draft or a second tap is needed here: the conversation ignores both. It
  // reads the text from its own draft, not from the input, so blurring first loses nothing.
  const send = () => {
    // The keyboard goes away once a message is on its way.
    input.current?.blur();
    void conversation.send();
  };
  // The draft is emptied as soon as a send starts, so the next text can be typed meanwhile. After
  // a failure the old text returns only if the field is still empty.
  return (
    <MessageComposer
      component="footer"
      draft={draft}
      onDraftChange={(text) => conversation.setDraft(text)}
      isSending={isSending}
      onSend={send}
      onAttach={() => void conversation.pickImage()}
      attachIcon={<AddCircleOutline />}
      thumbnails={<SelectedImages conversation={conversation} />}
      placeholder="Tulis Pesan..."
      attachLabel="Tambah gambar"
      sendLabel="Kirim"
      sendColor={blue}
      sendBusyColor="grey.400"
      fieldRadius={999}
      fieldPaddingY={0.5}
      inputRef={input}
      barSx={{ flex: '0 0 auto', borderTop: 1, borderColor: 'grey.200', bgcolor: 'background.paper', p: 1 }}
    />
  );
}

function SelectedImages({ conversation }: { conversation: ChatConversation }) {
  const { selectedImages } = conversation;
  if (selectedImages.length === 0) return null;
  // Each pick gets its own object URL, so choosing the same file twice still gives distinct keys.
  // Removal goes by position: after the second of three is removed, the third is labelled 2.
  // Removing a picture during a send does not change what that send uploads.
  return (
    <Box role="list" aria-label="Gambar terpilih" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
      {selectedImages.map((image, i) => (
        <Box role="listitem" key={image.url} sx={{ position: 'relative', flex: '0 0 auto' }}>
          <Box
            component="img"
            src={image.url}
            alt={`Gambar ${i + 1}`}
            sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: 2, display: 'block' }}
          />
          <IconButton
            aria-label={`Hapus gambar ${i + 1}`}
            size="small"
            onClick={() => conversation.removeSelectedImage(i)}
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              p: 0.25,
              bgcolor: 'rgba(0,0,0,0.6)',
              color: 'common.white',
              '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' },
            }}
          >
            <Close sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

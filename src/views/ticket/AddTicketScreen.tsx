/*
 * Collects a new support ticket and sends it in one request. Typed texts first become local
 * bubbles that exist only in this screen's state; sending joins them into a single text and adds
 * the subject, the priority and any picked images. If the request fails, the ticket is looked up
 * on the server before an error is shown, because it may have been created anyway. Both ways to
 * success show the ticket number and close the screen with the result true.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { formatDate } from '@/format/dates';
import { asText, isMap } from '@/models/json';
import { getPlatform } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { errorText, failure } from '@/services/api/ApiFrame';
import { showSnackBar, useNavigator, useProviders, useSnackBarBottomBar } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { PageTitleBar } from '@/widgets/PageTitleBar';
import { findSentTicket } from './sentTicket';
import { PickedImagesStrip } from './PickedImagesStrip';
import { ticketPhotoLimits } from './TicketDetailScreen';

export type TicketPriorityCode = 'LOW' | 'MEDIUM' | 'HIGH';

/** The form's priorities: label, colour and the `prioritas_kode` the backend takes. */
export const ticketPriorities: readonly {
  code: TicketPriorityCode;
  label: string;
  color: string;
  sent: string;
}[] = [
  { code: 'LOW', label: 'Low', color: '#43A047', sent: '1' },
  { code: 'MEDIUM', label: 'Medium', color: '#FB8C00', sent: '2' },
  { code: 'HIGH', label: 'High', color: '#E53935', sent: '3' },
];

/**
 * Turns 'MEDIUM' into '2', for example. The `!` relies on every TicketPriorityCode having a row in
 * the table; a code added to the type without a row would throw here.
 */
export const priorityCodeSent = (code: TicketPriorityCode): string =>
  ticketPriorities.find((p) => p.code === code)!.sent;

/** The local messages as the ticket's one text: a blank line between them, " " when there is none. */
export function ticketMessageText(messages: readonly string[]): string {
  // ['Halo', 'Tolong'] becomes "Halo", an empty line, then "Tolong". The single space is what an
  // image-only ticket sends as its text.
  return messages.length === 0 ? ' ' : messages.join('\n\n');
}

interface LocalMessage {
  readonly text: string;
  /**
   * When the text was added, shown under its bubble; it is not sent with the ticket.
   */
  readonly time: Date;
}

/** "Buat Tiket": a new support ticket with priority, subject, messages and images. */
export function AddTicketScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  const [priority, setPriority] = useState<TicketPriorityCode>('LOW');
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  const [messages, setMessages] = useState<readonly LocalMessage[]>([]);
  const [selectedImages, setSelectedImages] = useState<readonly File[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Changes at once, unlike isSubmitting, which shows its new value only after a render. The ref
  // refuses a second tap in between; the state drives the spinner and the disabled controls.
  const submitting = useRef(false);
  // Async work checks this after each await, so a screen that has been left neither shows messages
  // nor pops.
  const mounted = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const composerBar = useSnackBarBottomBar();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const list = listRef.current;
    // The list element exists only once there is a message, and a single one needs no scrolling.
    if (!list || messages.length < 2) return;
    // The short delay lets the new bubble be laid out before scrollHeight is read. Another message
    // within 100 ms cancels this timer and starts its own.
    const timer = setTimeout(() => list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' }), 100);
    return () => clearTimeout(timer);
  }, [messages.length]);

  /** Adds the typed text as a local message; the texts added so far. */
  const addLocalMessage = (): readonly LocalMessage[] => {
    const typed = text.trim();
    // Blank input adds nothing and hands back the current list, so a caller can use the result in
    // either case.
    if (typed === '') return messages;
    const next = [...messages, { text: typed, time: new Date() }];
    setMessages(next);
    setText('');
    fieldRef.current?.blur();
    // Returned because `messages` in this render still holds the old list; submit needs the new
    // one immediately.
    return next;
  };

  // Sends the ticket with the given messages. Subject, priority and images come from the render in
  // which Send was tapped, so edits made during the request change neither what is sent nor what a
  // later lookup compares.
  const submit = async (local: readonly LocalMessage[]) => {
    if (submitting.current) return;
    const title = subject.trim();
    // Checked before the lock is taken, so returning here leaves nothing to release. Text already
    // moved into a bubble stays there for the next attempt.
    if (title === '') {
      void showSnackBar({ message: 'Subject tidak boleh kosong' });
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    const token = providers.read(AuthViewModel).token;
    const api = new ApiServices();
    const sentText = ticketMessageText(local.map((m) => m.text));
    // Shared by the direct answer and by a ticket found after a failure, so both end alike.
    const created = (number: string) => {
      void showSnackBar({ message: `Tiket berhasil dibuat: ${number}`, backgroundColor: '#2E7D32' });
      navigator.pop(true);
    };
    try {
      // Thrown inside the try so that a missing token takes the same route as a failed request;
      // with no token the catch skips the lookup and shows this text.
      if (!token) throw failure('Token tidak ditemukan. Silakan login ulang.');
      const answer = await api.createTicket(
        token,
        selectedImages.length > 0 ? [...selectedImages] : null,
        sentText,
        priorityCodeSent(priority),
        title,
      );
      // The finally block still runs on this return and releases the lock.
      if (!mounted.current) return;
      // An answer whose data is not a map still counts as success, just with an empty number.
      created(isMap(answer.data) ? asText(answer.data.nomor_tiket) : '');
    } catch (e) {
      // The failure may hide a ticket that went through; a retry would make it twice.
      const found = token
        ? await findSentTicket(api, token, {
            subject: title,
            priority: priorityCodeSent(priority),
            text: sentText,
          })
        : null;
      // The lookup is a second wait, during which the screen may have been left.
      if (!mounted.current) return;
      if (found) created(found.nomorTiket);
      else void showSnackBar({ message: `Gagal membuat tiket: ${errorText(e)}`, backgroundColor: '#C62828' });
    } finally {
      // The ref is released in every case, but state is set only while the screen exists.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Needs something to send: typed text, an earlier bubble or an image. Pending text is turned
  // into a bubble first, so it goes out without Enter having been pressed.
  const onSend = () => {
    if (submitting.current) return;
    if (text.trim() === '' && messages.length === 0 && selectedImages.length === 0) return;
    void submit(addLocalMessage());
  };

  const pickImage = async () => {
    try {
      const file = await getPlatform().mediaPicker.pickImage(ticketPhotoLimits);
      // The updater form adds to the selection as it is when the picker returns, not as it was
      // when it opened. No file means nothing was picked.
      if (file && mounted.current) setSelectedImages((held) => [...held, file]);
    } catch (e) {
      if (mounted.current) void showSnackBar({ message: `Gagal memilih gambar: ${errorText(e)}` });
    }
  };

  // An index out of range returns the same array, so React sees no change; a valid one builds a
  // new array, which is what makes the thumbnail strip renew its URLs.
  const removeImage = (index: number) =>
    setSelectedImages((held) =>
      index >= 0 && index < held.length ? held.filter((_, i) => i !== index) : held,
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <PageTitleBar title="Buat Tiket" backDisabled={isSubmitting} onBack={() => navigator.pop()} />
      <Box sx={{ bgcolor: '#E3F2FD', p: 1.5 }}>
        <Box sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 1.5 }}>
          <Typography sx={{ fontSize: 12, color: 'grey.700' }}>Prioritas:</Typography>
          <Select<TicketPriorityCode>
            variant="standard"
            value={priority}
            onChange={(e) => setPriority(e.target.value)}
            inputProps={{ 'aria-label': 'Prioritas' }}
            sx={{ minWidth: 140, fontWeight: 600 }}
          >
            {ticketPriorities.map((p) => (
              <MenuItem key={p.code} value={p.code} sx={{ color: p.color, fontWeight: 600 }}>
                <Box component="span" sx={{ color: p.color, fontWeight: 600 }}>
                  {p.label}
                </Box>
              </MenuItem>
            ))}
          </Select>
          <Typography sx={{ fontSize: 12, color: 'grey.700', mt: 1.5 }}>Subjek:</Typography>
          <TextField
            variant="standard"
            fullWidth
            placeholder="Isi subjek"
            value={subject}
            onChange={(e) => setSubject(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Subjek' } }}
          />
        </Box>
      </Box>
      {messages.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3, textAlign: 'center' }}>
          <Typography sx={{ color: 'grey.600', fontSize: 14 }}>
            Tulis pesan atau pilih gambar untuk memulai tiket
          </Typography>
        </Box>
      ) : (
        <Box
          ref={listRef}
          data-testid="local-messages"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}
        >
          {messages.map((m, i) => (
            <Box key={i} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', my: 0.75 }}>
              <Box
                sx={{
                  bgcolor: '#1565C0',
                  color: 'common.white',
                  px: 1.5,
                  py: 1,
                  borderRadius: '16px 16px 4px 16px',
                  maxWidth: '75%',
                }}
              >
                <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                  {m.text}
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 10, color: 'grey.600', mt: 0.25 }}>
                {formatDate(m.time, 'HH:mm')}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box
        ref={composerBar}
        sx={{ borderTop: '1px solid', borderColor: 'grey.200', pb: 'env(safe-area-inset-bottom)' }}
      >
        <PickedImagesStrip files={selectedImages} onRemove={removeImage} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: 1 }}>
          <IconButton aria-label="Tambah gambar" disabled={isSubmitting} onClick={() => void pickImage()}>
            <AddPhotoAlternateOutlined />
          </IconButton>
          <InputBase
            inputRef={fieldRef}
            value={text}
            disabled={isSubmitting}
            placeholder="Tulis Pesan..."
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter only adds a bubble; the ticket itself goes out through the Send button.
              // During a submit the key is swallowed, since a text added then would not be part of
              // what is being sent.
              if (e.key === 'Enter') {
                e.preventDefault();
                if (!submitting.current) addLocalMessage();
              }
            }}
            inputProps={{ enterKeyHint: 'send', 'aria-label': 'Tulis Pesan...' }}
            sx={{ flex: 1, bgcolor: 'grey.100', borderRadius: 5, px: 2, py: 0.75 }}
          />
          {isSubmitting ? (
            <Box sx={{ width: 40, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={20} aria-label="Mengirim" />
            </Box>
          ) : (
            <IconButton aria-label="Kirim" onClick={onSend}>
              <Send sx={{ color: '#1565C0' }} />
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/*
 * Renders a ticket's messages as a scrolling chat, with the customer's bubbles on the right and
 * everyone else's on the left. ChatList takes the messages with their optional day chips and wraps
 * each in a bubble, which in turn draws the avatar, text, attachments and time. Loading and
 * failure of pictures are tracked separately in each avatar and attachment, so one broken image
 * does not affect the rest. The scroll element belongs to the caller through listRef.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type RefObject } from 'react';
import { formatBackendDate } from '@/format/dates';
import { ticketAttachmentUrl, type TicketMessage } from '@/models/ticket';
import { showImagePreview } from '@/widgets/ImagePreview';
import { SimpleShimmer } from '@/widgets/SimpleShimmer';
import { formatMessageTimestamp } from './ticketDates';
import { withDayChips } from './ticketMessages';

export const customerBlue = '#E3F2FD';

/**
 * The person icon is always drawn and the picture lies on top of it, so the icon shows through
 * while loading and remains after a failure.
 */
function Avatar({ url, customer }: { url: string | null; customer: boolean }) {
  const [failed, setFailed] = useState(false);
  // A null or blank address becomes '' and no image is requested.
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
  // Starts as loading and ends as loaded or failed. A failure replaces the image with the broken
  // tile, so this instance does not try again.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The null check also narrows `url` to a string for the click handler and the image below.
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
  // The minimum height gives the shimmer something to fill before the image's own height is known;
  // afterwards the width stays 220 and the height follows the picture.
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

/** The ticket's preview: its black panel a little rounder than the chat's. */
const showTicketPicture = (url: string) => void showImagePreview(url, { radius: 12 });

function Bubble({ message }: { message: TicketMessage }) {
  // Compared without regard to case, so 'Customer' and 'CUSTOMER' both go right. Any other sender
  // type goes left.
  const customer = message.pengirimTipe.toLowerCase() === 'customer';
  // Drops entries that give an empty address but keeps null ones, which Attachment draws as a
  // broken tile. Filtering out every falsy value would hide those.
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
                <Attachment key={`${url}-${i}`} url={url} onOpen={showTicketPicture} />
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

/**
 * The parent passes listRef in so that it can scroll to the newest message; this component never
 * scrolls by itself.
 */
export function ChatList({
  messages,
  listRef,
}: {
  messages: readonly TicketMessage[];
  listRef: RefObject<HTMLDivElement | null>;
}) {
  // Messages with an empty id use their position as key, such as m-3, because several empty keys
  // would collide. That key holds as long as new messages are only appended. A day chip appears
  // above a message only where withDayChips supplies one.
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

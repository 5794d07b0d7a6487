import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { useSnackBarBottomBar } from '@/toolkit';

export interface MessageComposerProps {
  readonly draft: string;
  readonly onDraftChange: (text: string) => void;
  readonly isSending: boolean;
  readonly onSend: () => void;
  readonly onAttach: () => void;
  readonly attachIcon: ReactNode;
  /** Shown above the field: the pictures picked for the next message. */
  readonly thumbnails?: ReactNode;
  readonly placeholder: string;
  readonly attachLabel: string;
  readonly sendLabel: string;
  readonly sendColor: string;
  readonly sendBusyColor: string;
  /** The field's corner rounding and its vertical padding, in theme units. */
  readonly fieldRadius: number;
  readonly fieldPaddingY: number;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly barSx?: SxProps<Theme>;
  /** Padding of the row of attach, field and send, in theme units. */
  readonly rowPadding?: number;
  readonly component?: 'footer' | 'div';
}

/** The bar at the foot of a conversation: pictures to send, attach, the message field and send. */
export function MessageComposer({
  draft,
  onDraftChange,
  isSending,
  onSend,
  onAttach,
  attachIcon,
  thumbnails,
  placeholder,
  attachLabel,
  sendLabel,
  sendColor,
  sendBusyColor,
  fieldRadius,
  fieldPaddingY,
  inputRef,
  barSx,
  rowPadding = 0,
  component = 'div',
}: MessageComposerProps) {
  return (
    <Box component={component} ref={useSnackBarBottomBar()} sx={barSx}>
      {thumbnails}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: rowPadding }}>
        <IconButton aria-label={attachLabel} disabled={isSending} onClick={onAttach}>
          {attachIcon}
        </IconButton>
        <InputBase
          inputRef={inputRef}
          placeholder={placeholder}
          value={draft}
          disabled={isSending}
          onChange={(event) => onDraftChange(event.target.value)}
          onKeyDown={(event) => {
            // Enter that ends a word still being composed (an on-screen keyboard's suggestion) is not a send.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              onSend();
            }
          }}
          slotProps={{ input: { enterKeyHint: 'send', 'aria-label': placeholder } }}
          sx={{ flex: 1, bgcolor: 'grey.100', borderRadius: fieldRadius, px: 2, py: fieldPaddingY }}
        />
        <IconButton aria-label={sendLabel} disabled={isSending} onClick={onSend}>
          <Send sx={{ color: isSending ? sendBusyColor : sendColor }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/*
 * Opens a dialog holding one picture and hands back the promise that showDialog returns. The
 * content keeps a single load state, moved by the picture's own load and error events: a shimmer
 * while loading, then either the picture or a broken-image icon. Closing goes one way, from a
 * click through onClose to the close function the dialog supplied.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { showDialog } from '@/toolkit';
import { SimpleShimmer } from '@/widgets/SimpleShimmer';

/**
 * A picture over the whole screen on a dark barrier; the close button and a
 * tap anywhere close it. `local` pictures (the phone's own) need no placeholder;
 * `radius` rounds the black panel (in pixels).
 */
export function showImagePreview(src: string, { local = false, radius = 8 } = {}): Promise<unknown> {
  // The arrow drops the click event that the outer box passes to onClose, so close is called with
  // no argument.
  return showDialog((close) => <Preview src={src} local={local} radius={radius} onClose={() => close()} />, {
    bare: true,
    barrierColor: 'rgba(0, 0, 0, 0.65)',
  });
}

function Preview({
  src,
  local,
  radius,
  onClose,
}: {
  src: string;
  local: boolean;
  radius: number;
  onClose: () => void;
}) {
  // A local picture starts as shown and so never draws the shimmer, but its error event can still
  // switch it to the broken-image icon.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(local ? 'shown' : 'loading');
  return (
    <Box
      role="dialog"
      aria-label="Pratinjau gambar"
      onClick={onClose}
      sx={{ position: 'fixed', inset: 0, px: 2, py: 5, display: 'flex' }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          bgcolor: 'common.black',
          borderRadius: `${radius}px`,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state === 'loading' && (
          <SimpleShimmer sx={{ position: 'absolute', inset: 0, filter: 'brightness(0.3)' }} />
        )}
        {state === 'failed' ? (
          <BrokenImage sx={{ color: 'common.white', fontSize: 48 }} />
        ) : (
          <Box
            component="img"
            src={src}
            alt="Gambar"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
        <IconButton
          aria-label="Tutup"
          onClick={(event) => {
            // The button sits inside the box whose own click closes the dialog; without this, one
            // tap on it would call onClose twice.
            event.stopPropagation();
            onClose();
          }}
          sx={{ position: 'absolute', top: 8, right: 8, color: 'common.white', bgcolor: 'rgba(0,0,0,0.4)' }}
        >
          <Close />
        </IconButton>
      </Box>
    </Box>
  );
}

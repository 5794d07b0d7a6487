/*
 * Asks the user why an order is being cancelled, in a bottom sheet, and gives the answer back as a
 * promise. The sheet keeps the chosen row and the typed text as separate states, and the confirm
 * button is enabled only when together they make a usable reason. Confirming passes the reason to
 * the close callback, while the close icon passes nothing, which the exported function turns into
 * null.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showModalBottomSheet } from '@/toolkit';

/**
 * The chosen text itself is returned, not its position. Each text also serves as its row's React
 * key, so they must stay distinct.
 */
export const cancelReasons = [
  'Ingin mengubah alamat pengiriman',
  'Ingin memasukkan/mengubah kode voucher',
  'Ingin mengubah pesanan (ukuran, warna, jumlah, dll)',
  'Tidak mudah melanjutkan pembayaran',
  'Tidak ingin membeli lagi',
] as const;

/**
 * One past the last listed index: with five reasons they take 0 to 4 and the typed one is 5. It
 * follows the list's length, so adding a reason cannot make the two clash.
 */
const ownReason = cancelReasons.length;

function CancelReasonSheet({ close }: { close: (reason?: string) => void }) {
  // Null means nothing is chosen yet; 0 could not say so, being the first reason's index.
  const [selected, setSelected] = useState<number | null>(null);
  // Choosing a listed reason does not clear this, so the typed text is still there on return.
  const [text, setText] = useState('');
  // A listed reason is enough by itself, while the typed one also needs more than spaces: with 5
  // selected and "  " typed the button stays disabled.
  const enabled = selected !== null && (selected !== ownReason || text.trim() !== '');
  const confirm = () => {
    // Past this line selected is a number, so it can index the list below.
    if (selected === null || !enabled) return;
    close(selected === ownReason ? text.trim() : cancelReasons[selected]);
  };
  return (
    <Box data-testid="cancel-sheet" sx={{ p: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Pilih Alasan Pembatalan
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => close()}>
          <Close />
        </IconButton>
      </Box>
      <Box role="radiogroup" aria-label="Alasan pembatalan">
        {cancelReasons.map((reason, i) => (
          <ButtonBase
            key={reason}
            onClick={() => setSelected(i)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left', py: 0.5 }}
          >
            <Radio
              checked={selected === i}
              tabIndex={-1}
              slotProps={{ input: { 'aria-label': reason } }}
              sx={{ pointerEvents: 'none' }}
            />
            <Typography variant="body2">{reason}</Typography>
          </ButtonBase>
        ))}
        <Box
          onClick={() => setSelected(ownReason)}
          sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5, cursor: 'pointer' }}
        >
          <Radio
            checked={selected === ownReason}
            tabIndex={-1}
            slotProps={{ input: { 'aria-label': 'Alasan lainnya' } }}
            sx={{ pointerEvents: 'none' }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ mt: 1.25, mb: 0.5 }}>
              Alasan lainnya
            </Typography>
            <TextField
              variant="filled"
              fullWidth
              multiline
              maxRows={3}
              size="small"
              placeholder="Alasan lainnya ketik di sini"
              value={text}
              onFocus={() => setSelected(ownReason)}
              onChange={(e) => setText(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Alasan lainnya ketik di sini' } }}
            />
          </Box>
        </Box>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disabled={!enabled}
        onClick={confirm}
        sx={{ mt: 2 }}
      >
        Konfirmasi
      </Button>
    </Box>
  );
}

/** Asks for the reason of a cancellation; none when the sheet is closed without confirming. */
export async function showCancelReasonBottomSheet(): Promise<string | null> {
  const reason = await showModalBottomSheet<string>((close) => <CancelReasonSheet close={close} />, {
    backgroundColor: '#fff',
    maxHeightFraction: 0.9,
  });
  // Closing without a reason yields undefined, which callers receive as null.
  return reason ?? null;
}

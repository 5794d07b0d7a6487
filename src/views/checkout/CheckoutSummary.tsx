/*
 * Draws the amounts block of the checkout page from the CheckoutState it is given. SummarySection
 * branches on state.preview: with one, PreviewRows lays out its figures; without one, PendingRows
 * shows the goods subtotal and either a waiting text or the error with a retry button. Both end in
 * AmountRow, which formats the number and colours it. No sum is made here, so every figure is
 * shown as the state holds it. Nothing here subscribes to the state, so the parent has to render
 * again when it changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatRupiahSpaced } from '@/format/money';
import type { PaymentBreakdown } from '@/models/PaymentBreakdown';
import type { VoucherModel } from '@/models/VoucherModel';
import { Spinner } from '@/toolkit/Spinner';
import type { CheckoutState } from './CheckoutState';

const blue = '#1565C0';

/**
 * The flags only change the look, never the sign: a caller that wants a minus passes a negative
 * amount. With both flags set the discount colour wins, because its spread comes last.
 */
function AmountRow({
  label,
  amount,
  isDiscount = false,
  isTotal = false,
}: {
  label: string;
  amount: number;
  isDiscount?: boolean;
  isTotal?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }} data-testid="summary-row">
      <Typography variant="body2" sx={{ color: 'grey.600', minWidth: 0 }}>
        {label}
      </Typography>
      {/* A sum stays on one line; its label wraps. */}
      <Typography
        variant="body2"
        sx={{
          whiteSpace: 'nowrap',
          ...(isTotal ? { fontWeight: 700, fontSize: 16, color: blue } : {}),
          ...(isDiscount ? { color: 'error.main' } : {}),
        }}
      >
        {formatRupiahSpaced(amount)}
      </Typography>
    </Box>
  );
}

/** The backend's reckoning of the order on screen, row by row. */
function PreviewRows({
  breakdown: b,
  voucher,
}: {
  breakdown: PaymentBreakdown;
  /**
   * Read only to pick the discount label; null, or a voucher without a type, gives "Potongan
   * Voucher".
   */
  voucher: VoucherModel | null;
}) {
  // Goods, shipping and total are drawn even at 0, while discounts and fees need a value above 0.
  // Discounts arrive as positive numbers and are negated for display: a discount of 5000 is passed
  // on as -5000. The total is b.total as received, so a row hidden here changes nothing in it.
  return (
    <>
      <AmountRow label={`Total Harga (${b.count} Barang)`} amount={b.subtotal} />
      {b.discount > 0 && (
        <AmountRow
          label={
            (voucher?.voucherType ?? '').toLowerCase() === 'global' ? 'Potongan Total' : 'Potongan Voucher'
          }
          amount={-b.discount}
          isDiscount
        />
      )}
      <AmountRow label="Total Ongkos Kirim" amount={b.shipping} />
      {b.shippingDiscount > 0 && <AmountRow label="Diskon Ongkir" amount={-b.shippingDiscount} isDiscount />}
      {b.adminFee > 0 && <AmountRow label="Biaya Layanan" amount={b.adminFee} />}
      {b.ppn > 0 && <AmountRow label="PPN" amount={b.ppn} />}
      {b.codFee > 0 && <AmountRow label="Biaya COD" amount={b.codFee} />}
      <Divider sx={{ my: 1 }} />
      <AmountRow label="Total Tagihan" amount={b.total} isTotal />
    </>
  );
}

/**
 * Texts by the value of state.totalPending. "failed" has none, because PendingRows draws that case
 * with the error and a button.
 */
const waitingFor = {
  address: 'Pilih alamat pengiriman untuk melihat total tagihan.',
  method: 'Pilih metode pembayaran untuk melihat total tagihan.',
  courier: 'Pilih kurir untuk melihat total tagihan.',
  previewing: 'Menghitung total tagihan...',
  unavailable: 'Total tagihan belum tersedia.',
} as const;

/**
 * Until the backend has priced what is on screen, only the goods as the lines
 * show them, and why there is no total yet ("Bayar Sekarang" waits for it).
 */
function PendingRows({ state }: { state: CheckoutState }) {
  // May be empty even though there is no preview; the text then falls back to "unavailable".
  const pending = state.totalPending;
  // Only its count and subtotal are used, so no locally computed total reaches the screen.
  const local = state.localBreakdown;
  return (
    <>
      <AmountRow label={`Total Harga (${local.count} Barang)`} amount={local.subtotal} />
      <Divider sx={{ my: 1 }} />
      <Box data-testid="summary-pending" role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {pending === 'previewing' && (
          <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
            <Spinner size={14} />
          </Box>
        )}
        {pending === 'failed' ? (
          <Box>
            <Typography variant="body2" sx={{ color: 'error.main' }}>
              Total tagihan belum dapat dihitung: {state.previewError}
            </Typography>
            <Button
              size="small"
              sx={{ textTransform: 'none', px: 0 }}
              onClick={() => void state.retryPreview()}
            >
              Coba Lagi
            </Button>
          </Box>
        ) : (
          <Typography variant="body2" sx={{ color: 'grey.600' }}>
            {waitingFor[pending ?? 'unavailable']}
          </Typography>
        )}
      </Box>
    </>
  );
}

/** "Rincian Belanja": the amounts of the last preview for what is on screen, or why there is none. */
export function SummarySection({ state }: { state: CheckoutState }) {
  const preview = state.preview;
  return (
    <Box data-testid="checkout-summary">
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Rincian Belanja
      </Typography>
      {preview ? (
        <PreviewRows breakdown={preview} voucher={state.selectedVoucher} />
      ) : (
        <PendingRows state={state} />
      )}
    </Box>
  );
}

/*
 * Draws the list of amounts that make up an order's payment, one label and sum per row. The sheet
 * sets the layout and the divider, and each row takes its look from its kind. Nothing is added up
 * or sorted here: values and order come from the caller.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatRupiahSpaced } from '@/format/money';
import type { AmountRow } from './paymentCardRules';

/**
 * Indexed by a row's kind, so a new kind needs an entry here.
 */
const colours = { plain: 'text.primary', discount: '#D32F2F', total: '#1565C0' } as const;

export function AmountRowView({ row }: { row: AmountRow }) {
  // The total stands out at size 17 and weight 700, against 14 and 400 for the other kinds.
  const total = row.kind === 'total';
  return (
    <Box
      data-testid="amount-row"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.75 }}
    >
      <Typography variant="body2" sx={{ color: 'grey.600', minWidth: 0 }}>
        {row.label}
      </Typography>
      {/* A sum stays on one line; its label wraps. */}
      <Typography
        sx={{
          color: colours[row.kind],
          fontWeight: total ? 700 : 400,
          fontSize: total ? 17 : 14,
          whiteSpace: 'nowrap',
        }}
      >
        {formatRupiahSpaced(row.value)}
      </Typography>
    </Box>
  );
}

/** The order's amounts, the total last under a divider. */
export function PaymentDetailSheet({ rows }: { rows: readonly AmountRow[] }) {
  // Labels serve as React keys, so they must be unique within one list. The divider follows the
  // kind, not the position.
  return (
    <Box data-testid="payment-detail-sheet" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Detail Pembayaran
      </Typography>
      {rows.map((row) => (
        <Box key={row.label}>
          {row.kind === 'total' && <Divider sx={{ my: 1 }} />}
          <AmountRowView row={row} />
        </Box>
      ))}
    </Box>
  );
}

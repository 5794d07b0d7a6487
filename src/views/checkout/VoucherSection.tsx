// The checkout page's voucher row and its sheet.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { VoucherModel } from '@/models/VoucherModel';
import { showModalBottomSheet, showSnackBar } from '@/toolkit';
import { VoucherCard } from '@/widgets/VoucherCard';
import { voucherIneligibleReason, voucherTypeLabel } from './checkoutRules';
import type { CheckoutState } from './CheckoutState';
import { largeTextMedia, wrapWithLargeText as wrapped } from '@/config/largeText';
import { blue } from './checkoutSection';

/**
 * Shows the voucher in use on top and the others below, usable ones first. It holds no state of
 * its own, and picking a voucher reports it through onSelect before closing.
 */
function VoucherSheet({
  vouchers,
  selected,
  reasonFor,
  onSelect,
  close,
}: {
  vouchers: readonly VoucherModel[];
  /**
   * Taken out of the list by identity, so it has to be the very object found in vouchers; an equal
   * copy would appear in both parts.
   */
  selected: VoucherModel | null;
  /**
   * Null means the voucher can be used; a text says why it cannot and is shown to the customer.
   */
  reasonFor: (v: VoucherModel) => string | null;
  onSelect: (v: VoucherModel) => void;
  close: () => void;
}) {
  // Usable vouchers sort as 0 and refused ones as 1, and the sort is stable, so the given order
  // holds within each half. Four vouchers where the first and third are refused come out as
  // second, fourth, first, third. The sort works on the new array from map and leaves the vouchers
  // prop untouched.
  const others = vouchers
    .filter((v) => v !== selected)
    .map((v) => ({ voucher: v, reason: reasonFor(v) }))
    .sort((a, b) => Number(a.reason !== null) - Number(b.reason !== null));
  // The voucher in use can stop qualifying, for example when the subtotal drops, so it is checked
  // again and shown with its reason instead of being hidden.
  const selectedReason = selected ? reasonFor(selected) : null;
  return (
    <Box data-testid="voucher-sheet" sx={{ maxHeight: '75vh', overflowY: 'auto', px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Pilih Voucher
        </Typography>
        <IconButton aria-label="Tutup" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      {selected && (
        <>
          <Typography sx={{ fontWeight: 600, my: 1 }}>Voucher Untukmu</Typography>
          <VoucherCard
            voucher={selected}
            isUsed
            isEligible={selectedReason === null}
            reason={selectedReason ?? undefined}
            onUse={() => undefined}
          />
        </>
      )}
      <Typography sx={{ fontWeight: 600, my: 1 }}>Voucher Lainnya</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {others.map(({ voucher, reason }, i) => (
          <VoucherCard
            key={voucher.id ?? voucher.code ?? `voucher-${i}`}
            voucher={voucher}
            isEligible={reason === null}
            reason={reason ?? undefined}
            onUse={() => {
              // A refused voucher answers with its reason, and the sheet stays open for another
              // choice.
              if (reason !== null && reason !== '') {
                void showSnackBar({ message: reason });
                return;
              }
              // The choice is handed over before the sheet goes away; the caller does not wait for
              // its result.
              onSelect(voucher);
              close();
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The row on the page: a pill with the chosen voucher's label, or an invitation to choose. A tap
 * anywhere on it opens the sheet.
 */
export function VoucherRow({ state }: { state: CheckoutState }) {
  const open = () => {
    // Reasons are given for the subtotal as it stands when the sheet opens.
    const subtotal = state.eligibilitySubtotal;
    // One moment for all vouchers, so the whole list is judged by the same clock. A voucher that
    // ends while the sheet is open keeps its standing until it is opened again.
    const now = new Date();
    void showModalBottomSheet<void>(
      (close) => (
        <VoucherSheet
          vouchers={state.vouchers}
          selected={state.selectedVoucher}
          reasonFor={(v) => voucherIneligibleReason(v, subtotal, now)}
          onSelect={(v) => void state.chooseVoucher(v)}
          close={() => close()}
        />
      ),
      { maxHeightFraction: 1 },
    );
  };
  const voucher = state.selectedVoucher;
  return (
    <ButtonBase
      onClick={open}
      data-testid="checkout-voucher"
      sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1 }}
    >
      <LocalOfferOutlined sx={{ color: blue }} />
      {/* With large text the label keeps its width; the choice beside it wraps. */}
      <Typography sx={{ flex: 1, textAlign: 'left', [largeTextMedia]: { flex: '0 0 auto' } }} noWrap>
        Voucher
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', maxWidth: 220, minWidth: 0 }}>
        {voucher ? (
          <Box
            sx={{
              px: 1.5,
              py: 0.25,
              borderRadius: 999,
              color: 'common.white',
              fontWeight: 700,
              fontSize: 13,
              background: 'linear-gradient(90deg, #1565C0 0%, #42A5F5 100%)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              [largeTextMedia]: wrapped,
            }}
          >
            {voucherTypeLabel(voucher)}
          </Box>
        ) : (
          <Typography variant="body2" sx={{ color: 'grey.600' }}>
            Pilih Voucher
          </Typography>
        )}
      </Box>
      <ChevronRight sx={{ color: 'grey.500' }} />
    </ButtonBase>
  );
}

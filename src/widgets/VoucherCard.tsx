/*
 * Draws a voucher as a card: its texts in a column that takes the free width, and beside them a
 * badge and a button to use it. Eligibility and use are separate inputs. Eligibility sets the
 * card's colours and whether a reason may show, while use sets the button's label and disables it.
 * The card keeps no state, so its look follows the props and a tap is only passed on to the
 * caller.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { largeTextMedia } from '@/config/largeText';
import { Tappable } from './Tappable';
import styles from './VoucherCard.module.css';

/** What the card shows of a voucher. */
export interface VoucherCardData {
  readonly title: string;
  readonly discountLabel: string;
  readonly description: string;
  readonly badge: string;
}

export interface VoucherCardProps {
  readonly voucher: VoucherCardData;
  /**
   * Runs on a tap while the voucher is not in use, even when it is not eligible, so the caller has
   * to handle that case.
   */
  readonly onUse: () => void;
  readonly isUsed?: boolean;
  readonly isEligible: boolean;
  /**
   * Shown only while the voucher is not eligible.
   */
  readonly reason?: string;
}

export function VoucherCard({ voucher, onUse, isUsed = false, isEligible, reason }: VoucherCardProps) {
  // A missing reason and one of spaces alone both end up empty here, so neither leaves a blank red
  // line on the card.
  const reasonText = reason?.trim() ?? '';
  // Chooses the button's style only; disabling depends on isUsed alone. With isEligible false and
  // isUsed false the button looks inactive but still calls onUse.
  const active = isEligible && !isUsed;
  const text = isEligible ? 'rgba(0,0,0,0.87)' : 'rgba(0,0,0,0.5)';
  return (
    <Box
      data-testid="voucher-card"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        opacity: isEligible ? 1 : 0.87,
        background: isEligible
          ? 'linear-gradient(135deg, #E3F0FF 0%, #EDE7FF 100%)'
          : 'linear-gradient(135deg, #F2F2F2 0%, #E6E6E6 100%)',
        // With large text the texts take the card's width; the badge and the button go under them.
        [largeTextMedia]: { flexDirection: 'column' },
      }}
    >
      {/* Long texts wrap inside their column, even a single long word. */}
      <Box sx={{ flex: 1, minWidth: 0, color: text, overflowWrap: 'anywhere' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{voucher.title}</Typography>
        {voucher.discountLabel !== '' && (
          <Typography sx={{ fontSize: 13 }}>{voucher.discountLabel}</Typography>
        )}
        {voucher.description !== '' && (
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{voucher.description}</Typography>
        )}
        {!isEligible && reasonText !== '' && (
          <Typography sx={{ fontSize: 12, color: 'error.main', mt: 0.5 }}>{reasonText}</Typography>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          gap: 1,
          flexShrink: 0,
          [largeTextMedia]: { flexDirection: 'row', alignItems: 'center' },
        }}
      >
        {voucher.badge !== '' && (
          <Box
            data-testid="voucher-badge"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: 'common.white',
              color: isEligible ? 'primary.main' : 'grey.600',
              fontSize: 11,
              fontWeight: 600,
              whiteSpace: 'nowrap',
            }}
          >
            <Add sx={{ fontSize: 14 }} />
            {voucher.badge}
          </Box>
        )}
        <Tappable
          disabled={isUsed}
          onTap={onUse}
          className={active ? styles.use : `${styles.use} ${styles.inactive}`}
        >
          {isUsed ? 'Dipakai' : 'Gunakan'}
        </Tappable>
      </Box>
    </Box>
  );
}

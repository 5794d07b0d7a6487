import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { blue, green, orange, purple, red, teal } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { memo, useState, type ReactNode } from 'react';
import { readableText } from '@/core/contrast';
import { formatRupiah } from '@/format/money';
import type { CartItem } from '@/models/CartItem';
import { buyAgainItem } from '@/models/orderCards';
import {
  transactionStatusLabels,
  type TransactionModel,
  type TransactionStatus,
} from '@/models/TransactionModel';
import { showSnackBar, useRead } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';

export const transactionStatusColors: Readonly<Record<TransactionStatus, string>> = {
  pendingPayment: orange[500],
  processing: blue[500],
  packing: blue.A200,
  shipped: teal[500],
  completed: green[500],
  cancelled: red[500],
  returned: purple[500],
};

/** A label in `color` on the same colour at 15 % opacity. */
export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="status-chip"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 700,
        color: readableText(color, 0.15),
        bgcolor: alpha(color, 0.15),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The frame of one row of the "Transaksi" list (orders and returns alike): a
 * card whose whole face is one tap target, the date and chip on top, then a
 * divider, the store and the body.
 */
export function TransactionCardFrame({
  dateText,
  chip,
  sellerName,
  onTap,
  testId,
  children,
  footer,
}: {
  dateText: string;
  chip: ReactNode;
  sellerName: string | null;
  onTap: () => void;
  testId: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: 'background.paper', borderRadius: 3, boxShadow: '0 1px 4px rgba(0,0,0,0.08)', mb: 1.5 }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5, borderRadius: 3 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{dateText}</Typography>
          {chip}
        </Box>
        <Divider sx={{ my: 1, borderColor: 'grey.200' }} />
        {sellerName && (
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, mb: 1 }}>
            {sellerName}
          </Typography>
        )}
        {children}
      </ButtonBase>
      {footer && <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, pb: 1.5 }}>{footer}</Box>}
    </Box>
  );
}

/**
 * The body of a row: thumbnail, product name (two lines at most), "N Barang",
 * any further lines, then "Total Belanja" and the total.
 */
export function CardProductLines({
  image,
  name,
  quantity,
  total,
  extra,
}: {
  image: ReactNode;
  name: string;
  quantity: number;
  total: number;
  extra?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      {image}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.700' }}>{`${quantity} Barang`}</Typography>
        {extra}
        <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 0.5 }}>Total Belanja</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{formatRupiah(total)}</Typography>
      </Box>
    </Box>
  );
}

export const thumbBox = {
  width: 80,
  height: 80,
  flex: '0 0 80px',
  borderRadius: 2,
  bgcolor: 'grey.200',
  display: 'grid',
  placeItems: 'center',
  overflow: 'hidden',
} as const;

/** The 80 x 80 thumbnail: a URL from the network, anything else an app asset. */
export function TransactionImage({ path }: { path: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <Box sx={thumbBox} data-testid="thumb-broken">
        <BrokenImageOutlined sx={{ fontSize: 20, color: 'grey.500' }} />
      </Box>
    );
  }
  return (
    <Box sx={thumbBox}>
      <Box
        component="img"
        src={path}
        alt=""
        loading="lazy"
        decoding="async"
        width={80}
        height={80}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{ width: 80, height: 80, objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
      />
    </Box>
  );
}

export interface TransactionCardProps {
  readonly transaction: TransactionModel;
  /** Opens the order detail. */
  readonly onOpen: (transaction: TransactionModel) => void;
  /** Opens checkout for the line. */
  readonly onBuyAgain: (line: CartItem) => void;
}

/** One order of the "Transaksi" list. */
export const TransactionCard = memo(function TransactionCard({
  transaction: t,
  onOpen,
  onBuyAgain,
}: TransactionCardProps) {
  const auth = useRead(AuthViewModel);
  const buyAgain = () => {
    if (!auth.token) {
      void showSnackBar({ message: 'Anda perlu login untuk membeli lagi.' });
      return;
    }
    // The orders screen's line: the product's own unit price, variant and store.
    onBuyAgain(buyAgainItem(t));
  };
  return (
    <TransactionCardFrame
      testId="transaction-card"
      dateText={t.dateText('d MMM yyyy')}
      chip={
        <StatusChip label={transactionStatusLabels[t.status]} color={transactionStatusColors[t.status]} />
      }
      sellerName={t.sellerName}
      onTap={() => onOpen(t)}
      footer={
        t.status === 'completed' ? (
          <Button
            variant="contained"
            size="small"
            onClick={buyAgain}
            sx={{ bgcolor: '#1565C0', color: 'common.white', textTransform: 'none', borderRadius: 2 }}
          >
            Beli Lagi
          </Button>
        ) : undefined
      }
    >
      <CardProductLines
        image={<TransactionImage path={t.productImageUrl} />}
        name={t.productName}
        quantity={t.quantity}
        total={t.total}
      />
    </TransactionCardFrame>
  );
});

import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo, type MouseEvent, type ReactNode } from 'react';
import { formatRupiah } from '@/format/money';
import {
  orderProductRow,
  orderProductRows,
  returnCardType,
  returnStatusLabel,
  type LabelTone,
  type OrderProductRow,
} from '@/models/orderCards';
import type { ReturnModel } from '@/models/ReturnModel';
import type { TransactionModel } from '@/models/TransactionModel';
import { OrderThumbnail } from './OrderThumbnail';

export const toneColours: Readonly<Record<LabelTone, string>> = {
  orange: '#EF6C00',
  blue: '#1565C0',
  purple: '#7B1FA2',
  green: '#2E7D32',
  red: '#C62828',
  grey: '#757575',
};

/** What the cards hand off; the screen that lists them decides what opens. */
export interface OrderCardActions {
  /** A tap on a card (outside its buttons) of an order that is not shipped. */
  readonly openDetail: (order: TransactionModel) => void;
  /** A tap on the card of a shipped order. */
  readonly openTracking: (order: TransactionModel) => void;
  readonly payNow: (order: TransactionModel) => void;
  readonly cancel: (order: TransactionModel) => void;
  readonly buyAgain: (order: TransactionModel) => void;
  readonly requestReturn: (order: TransactionModel) => void;
  readonly review: (order: TransactionModel) => void;
}

export type OrderCardKind = 'pending' | 'processing' | 'statusList' | 'completed';

export interface OrderCardProps {
  readonly transaction: TransactionModel;
  readonly kind: OrderCardKind;
  /** The processing card's label ("Sedang Diproses", "Sedang Dikemas"). */
  readonly statusLabel?: string;
  readonly canCancel?: boolean;
  /** A payment or cancellation of this order is running: its buttons wait. */
  readonly busy?: boolean;
  readonly expanded: boolean;
  readonly onToggleExpanded: (pesananId: string) => void;
  readonly actions: OrderCardActions;
}

const isShipped = (o: TransactionModel) => o.status === 'shipped' || o.backendStatusCode === 4;

function labelOf(
  kind: OrderCardKind,
  order: TransactionModel,
  statusLabel: string | undefined,
): [string, LabelTone] {
  switch (kind) {
    case 'pending':
      return ['Belum Bayar', 'orange'];
    case 'processing':
      return [statusLabel ?? '', 'blue'];
    case 'statusList':
      return isShipped(order) ? ['Dikirim', 'blue'] : ['Dibatalkan', 'red'];
    case 'completed':
      return ['Selesai', 'green'];
  }
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

export function ProductRow({ row }: { row: OrderProductRow }) {
  return (
    <Box data-testid="order-product-row" sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      <OrderThumbnail path={row.imagePath} size={80} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, ...twoLines }}>
          {row.name}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: 'grey.600' }}>
          Varian: {row.variant}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5 }}>
          <Typography variant="body2" data-testid="order-unit-price">
            {!row.isFallback && row.unitPrice > 0 ? formatRupiah(row.unitPrice) : ''}
          </Typography>
          <Typography variant="body2" data-testid="order-quantity">
            x{row.quantity}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

// Buttons sit inside the tappable card: their taps must not open the card's page too.
const own = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

function OrderCardView({
  transaction: order,
  kind,
  statusLabel,
  canCancel = false,
  busy = false,
  expanded,
  onToggleExpanded,
  actions,
}: OrderCardProps) {
  const lines = order.items ?? [];
  const rows =
    lines.length === 0
      ? [orderProductRow(order, null)]
      : expanded || lines.length === 1
        ? orderProductRows(order)
        : [orderProductRow(order, lines[0]!)];
  const [label, tone] = labelOf(kind, order, statusLabel);
  const seller = order.sellerName ?? '';

  const buttons: ReactNode[] = [];
  const outlined = (text: string, action: () => void) => (
    <Button
      key={text}
      variant="outlined"
      size="small"
      color="inherit"
      disabled={busy}
      onClick={own(action)}
      sx={{ color: 'grey.700', borderColor: 'grey.400', textTransform: 'none' }}
    >
      {text}
    </Button>
  );
  const filled = (text: string, action: () => void) => (
    <Button
      key={text}
      variant="contained"
      size="small"
      disabled={busy}
      onClick={own(action)}
      disableElevation
      sx={{ textTransform: 'none' }}
    >
      {text}
    </Button>
  );
  if (kind === 'pending') {
    buttons.push(outlined('Batalkan Pesanan', () => actions.cancel(order)));
    buttons.push(filled('Bayar Sekarang', () => actions.payNow(order)));
  } else if (kind === 'processing' && canCancel) {
    buttons.push(outlined('Batalkan Pesanan', () => actions.cancel(order)));
  } else if (kind === 'completed') {
    if (order.isReviewed) buttons.push(filled('Beli Lagi', () => actions.buyAgain(order)));
    else {
      buttons.push(outlined('Ajukan Pengembalian', () => actions.requestReturn(order)));
      buttons.push(filled('Beri Ulasan', () => actions.review(order)));
    }
  }

  const open = () =>
    kind === 'statusList' && isShipped(order) ? actions.openTracking(order) : actions.openDetail(order);

  return (
    <Card
      variant="outlined"
      data-testid="order-card"
      data-order-id={order.pesananId}
      onClick={open}
      sx={{ mx: 1.5, my: 1, p: 1.5, cursor: 'pointer' }}
    >
      {seller !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <Typography variant="body2" noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {seller}
          </Typography>
          <Typography
            variant="caption"
            data-testid="order-status-label"
            sx={{ color: toneColours[tone], fontWeight: 700 }}
          >
            {label}
          </Typography>
        </Box>
      )}
      {rows.map((row, i) => (
        <Box key={i}>
          {i > 0 && <Divider sx={{ borderColor: 'grey.200' }} />}
          <ProductRow row={row} />
        </Box>
      ))}
      {lines.length > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonBase
            onClick={own(() => onToggleExpanded(order.pesananId))}
            sx={{ px: 1, py: 0.5, color: 'primary.main', fontSize: 13, gap: 0.5 }}
          >
            {expanded ? 'Sembunyikan' : `Lihat Semua Produk (${lines.length})`}
            {expanded ? <KeyboardArrowUp fontSize="small" /> : <KeyboardArrowDown fontSize="small" />}
          </ButtonBase>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
        <Typography variant="body2" sx={{ color: 'grey.700' }}>
          {kind === 'statusList' ? 'Total' : 'Total Belanja'}
        </Typography>
        <Typography variant="body2" data-testid="order-total" sx={{ color: 'primary.main', fontWeight: 700 }}>
          {formatRupiah(order.total)}
        </Typography>
      </Box>
      {buttons.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
          {buttons}
        </Box>
      )}
    </Card>
  );
}

/** One order in the orders screen: its store, products, total and the actions its status allows. */
export const OrderCard = memo(OrderCardView);

function ReturnItemCardView({
  returnItem: r,
  onShowReturnDetail,
}: {
  returnItem: ReturnModel;
  onShowReturnDetail: (r: ReturnModel) => void;
}) {
  const seller = r.sellerName ?? '';
  const label = returnStatusLabel(r.status);
  return (
    <Card variant="outlined" data-testid="return-card" sx={{ mx: 1.5, my: 1, p: 1.5 }}>
      {seller !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <Typography variant="body2" noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {seller}
          </Typography>
          <Typography
            variant="caption"
            data-testid="return-status-label"
            sx={{ color: toneColours[label.tone], fontWeight: 700 }}
          >
            {label.text}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, py: 1 }}>
        <OrderThumbnail path={r.productImageUrl} size={80} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 700, ...twoLines }}>
            {r.productName}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="caption" sx={{ color: 'grey.600' }}>
              Varian: {r.productVariant === '' ? '-' : r.productVariant}
            </Typography>
            <Typography variant="caption">x{r.qty}</Typography>
          </Box>
          <Typography variant="caption" component="p" sx={{ color: 'grey.600' }}>
            Tipe Retur: {returnCardType(r.tipe)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5 }}>
            <Typography variant="caption" sx={{ color: 'grey.600' }}>
              Total Belanja
            </Typography>
            <Typography variant="body2" sx={{ color: 'primary.main', fontWeight: 700 }}>
              {formatRupiah(r.total)}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="outlined"
          size="small"
          onClick={() => onShowReturnDetail(r)}
          sx={{ textTransform: 'none' }}
        >
          Rincian Pengembalian
        </Button>
      </Box>
    </Card>
  );
}

/** One return request: its store, status, product, kind and total, and the way to its detail. */
export const ReturnItemCard = memo(ReturnItemCardView);

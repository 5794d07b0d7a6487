import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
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
import { Tappable } from '@/widgets/Tappable';
import css from './OrderCards.module.css';
import { OrderThumbnail } from './OrderThumbnail';

export const toneColours: Readonly<Record<LabelTone, string>> = {
  orange: '#EF6C00',
  blue: '#1565C0',
  purple: '#7B1FA2',
  green: '#2E7D32',
  red: '#C62828',
  grey: '#757575',
};

const toneClasses: Readonly<Record<LabelTone, string | undefined>> = {
  orange: css.toneOrange,
  blue: css.toneBlue,
  purple: css.tonePurple,
  green: css.toneGreen,
  red: css.toneRed,
  grey: css.toneGrey,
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

/** One product of a card: its texts are the cells of one grid, so a row builds few boxes. */
export function ProductRow({ row }: { row: OrderProductRow }) {
  return (
    <div data-testid="order-product-row" className={css.product}>
      <OrderThumbnail path={row.imagePath} size={80} />
      <div className={css.productText}>
        <p className={`${css.body2} ${css.bold} ${css.twoLines} ${css.wide}`}>{row.name}</p>
        <p className={`${css.caption} ${css.grey} ${css.wide}`}>{`Varian: ${row.variant}`}</p>
        <p className={`${css.body2} ${css.gapAbove}`} data-testid="order-unit-price">
          {!row.isFallback && row.unitPrice > 0 ? formatRupiah(row.unitPrice) : ''}
        </p>
        <p className={`${css.body2} ${css.gapAbove}`} data-testid="order-quantity">
          {`x${row.quantity}`}
        </p>
      </div>
    </div>
  );
}

// The buttons sit inside the tappable card: their clicks must not open the card's page too.
const keepClick = (e: MouseEvent) => e.stopPropagation();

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
  const button = (text: string, look: string | undefined, action: () => void) => (
    <Tappable key={text} disabled={busy} onTap={action} className={look}>
      {text}
    </Tappable>
  );
  if (kind === 'pending') {
    buttons.push(button('Batalkan Pesanan', css.outlined, () => actions.cancel(order)));
    buttons.push(button('Bayar Sekarang', css.filled, () => actions.payNow(order)));
  } else if (kind === 'processing' && canCancel) {
    buttons.push(button('Batalkan Pesanan', css.outlined, () => actions.cancel(order)));
  } else if (kind === 'completed') {
    if (order.isReviewed) buttons.push(button('Beli Lagi', css.filled, () => actions.buyAgain(order)));
    else {
      buttons.push(button('Ajukan Pengembalian', css.outlined, () => actions.requestReturn(order)));
      buttons.push(button('Beri Ulasan', css.filled, () => actions.review(order)));
    }
  }

  const open = () =>
    kind === 'statusList' && isShipped(order) ? actions.openTracking(order) : actions.openDetail(order);

  return (
    <div data-testid="order-card" data-order-id={order.pesananId} onClick={open} className={css.card}>
      {seller !== '' && (
        <div className={css.head}>
          <p className={`${css.body2} ${css.seller}`}>{seller}</p>
          <span data-testid="order-status-label" className={`${css.caption} ${css.bold} ${toneClasses[tone]}`}>
            {label}
          </span>
        </div>
      )}
      {rows.map((row, i) => (
        <ProductRow key={i} row={row} />
      ))}
      {lines.length > 1 && (
        <div className={css.more} onClick={keepClick}>
          <Tappable onTap={() => onToggleExpanded(order.pesananId)} className={css.moreButton}>
            {expanded ? 'Sembunyikan' : `Lihat Semua Produk (${lines.length})`}
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={expanded ? arrowUp : arrowDown} />
            </svg>
          </Tappable>
        </div>
      )}
      <p className={`${css.body2} ${css.darkGrey} ${css.between} ${css.totalRow}`}>
        {kind === 'statusList' ? 'Total' : 'Total Belanja'}
        <span className={css.blue} data-testid="order-total">
          {formatRupiah(order.total)}
        </span>
      </p>
      {buttons.length > 0 && (
        <div className={css.actions} onClick={keepClick}>
          {buttons}
        </div>
      )}
    </div>
  );
}

/**
 * The height a card's row takes (its margins included) at the default layout, worked out from its
 * styles: every line is 1.25rem, a button 1.375rem and its 8 px of padding and border, a product row
 * at least its 80 px picture or its two-line name, variant and price. A list gives each row this
 * height before it is measured, so a card that reads as the styles say is never moved once shown;
 * one whose texts wrap further (large text, long variants) is moved by its measure.
 */
export function orderCardHeight(
  order: TransactionModel,
  { kind, canCancel = false, expanded }: Pick<OrderCardProps, 'kind' | 'canCancel' | 'expanded'>,
  rem: number,
): number {
  const lines = order.items?.length ?? 0;
  const rows = lines > 1 && expanded ? lines : 1;
  const line = 1.25 * rem;
  const product = 16 + Math.max(80, 4 * line + 4);
  const hasButtons = kind === 'pending' || kind === 'completed' || (kind === 'processing' && canCancel);
  return (
    16 + 2 + 24 +
    ((order.sellerName ?? '') !== '' ? line + 4 : 0) +
    rows * product +
    (rows - 1) +
    (lines > 1 ? line + 8 : 0) +
    8 + line +
    (hasButtons ? 12 + 8 + 1.375 * rem : 0)
  );
}

// Material's keyboard arrows, drawn here so a card builds no icon component.
const arrowDown = 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z';
const arrowUp = 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z';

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

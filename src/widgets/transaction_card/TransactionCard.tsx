import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { blue, green, orange, purple, red, teal } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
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
import { Tappable } from '@/widgets/Tappable';
import styles from './TransactionCard.module.css';

export const transactionStatusColors: Readonly<Record<TransactionStatus, string>> = {
  pendingPayment: orange[500],
  processing: blue[500],
  packing: blue.A200,
  shipped: teal[500],
  completed: green[500],
  cancelled: red[500],
  returned: purple[500],
};

const chipColours = new Map<string, CSSProperties>();

/** A label in `color` on the same colour at 15 % opacity. */
export function StatusChip({ label, color }: { label: string; color: string }) {
  let style = chipColours.get(color);
  if (style === undefined) {
    style = { color: readableText(color, 0.15), backgroundColor: alpha(color, 0.15) };
    chipColours.set(color, style);
  }
  return (
    <span data-testid="status-chip" className={styles.chip} style={style}>
      {label}
    </span>
  );
}

/**
 * The frame of one row of the "Transaksi" list (orders and returns alike): a
 * card whose whole face is one tap target, the date and chip on top, then a
 * divider, the store and the body; a footer places itself below. Plain elements
 * with static styles, as few as the look allows: rows are built while the list scrolls.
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
    <div data-testid={testId} className={styles.card}>
      <Tappable onTap={onTap} className={styles.face}>
        <div className={styles.head}>
          <p className={styles.date}>{dateText}</p>
          {chip}
        </div>
        {sellerName && <p className={styles.seller}>{sellerName}</p>}
        {children}
      </Tappable>
      {footer}
    </div>
  );
}

/**
 * The body of a row: thumbnail, product name (two lines at most), "N Barang",
 * any further lines (`extra`, small text), then "Total Belanja" and the total.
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
  extra?: readonly string[];
}) {
  return (
    <div className={styles.body}>
      {image}
      <div className={styles.lines}>
        <p className={styles.name}>{name}</p>
        <p className={styles.count}>{`${quantity} Barang`}</p>
        {extra?.map((line) => (
          <p key={line} className={styles.small}>
            {line}
          </p>
        ))}
        <p className={styles.totalLabel}>Total Belanja</p>
        <p className={styles.total}>{formatRupiah(total)}</p>
      </div>
    </div>
  );
}

/** The 80 x 80 box of the thumbnail, light grey: a picture fills it, an icon sits in its middle. */
export function ThumbBox({ children, icon = false, testId }: { children?: ReactNode; icon?: boolean; testId?: string }) {
  return (
    <div className={icon ? `${styles.thumb} ${styles.icon}` : styles.thumb} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The 80 x 80 thumbnail: a URL from the network, anything else an app asset.
 * The light-grey box (the picture's own background) shows until the picture is decoded over it.
 */
export function TransactionImage({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <ThumbBox icon testId="thumb-broken">
        <BrokenImageOutlined sx={{ fontSize: 20, color: 'grey.500' }} />
      </ThumbBox>
    );
  }
  return (
    <img
      src={path}
      alt=""
      decoding="async"
      width={80}
      height={80}
      className={`${styles.thumb} ${styles.picture}`}
      onError={() => setFailed(true)}
    />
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
          <Tappable onTap={buyAgain} className={styles.buyAgain}>
            Beli Lagi
          </Tappable>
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

/** Characters of a product name that fit on one line of a card on a phone. */
const nameLineChars = 33;

/**
 * A card's height with the gap below it, as the styles lay it out at the default text size,
 * for the list to place rows it has not drawn yet (it measures those it draws): the frame,
 * the store's line, the body (the name on one or two lines, `extraLines` more small lines)
 * and the footer's button.
 */
export function estimatedCardHeight({
  sellerName,
  name,
  extraLines = 0,
  footer = false,
}: {
  sellerName: string | null;
  name: string;
  extraLines?: number;
  footer?: boolean;
}): number {
  const nameHeight = name.length > nameLineChars ? 42 : 21;
  const lines = nameHeight + 18 * (1 + extraLines) + 22 + 24;
  const frame = 12 + 21 + 17 + (sellerName ? 27.5 : 0) + Math.max(80, lines) + 12;
  return Math.round(frame + (footer ? 42.75 : 0) + 12);
}

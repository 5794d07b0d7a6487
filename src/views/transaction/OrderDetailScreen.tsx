/*
 * Loads the full detail of an order picked from a list and lays it out as sections, using the
 * listed order for status decisions and for values the detail lacks. On mount, `start` reads the
 * token and hands it to `loadDetail`, which fetches, may book a courier, and stores the result in
 * `Load`; the retry button takes the same path. The section components only format what they are
 * given, and the invoice and buy-again buttons push further pages.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '@/config/settings';
import { formatDate } from '@/format/dates';
import { formatRupiah } from '@/format/money';
import type { TransactionModel } from '@/models/TransactionModel';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar, useProviders } from '@/toolkit';
import { useSinglePush } from '@/toolkit/singlePush';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { CheckoutScreen, InvoicePreviewScreen } from '@/views/pages';
import { CentredProgress, LoadFailure, PageFrame, ProductPicture, Section } from './orderPageParts';
import {
  billTotal,
  buyAgainLine,
  isAwaitingPayment,
  isCancelled,
  isCompleted,
  isShipped,
  readOrderDetail,
  statusWord,
  waybillOf,
  type OrderDetail,
  type OrderDetailItem,
} from './orderDetailRules';

export interface OrderDetailScreenProps {
  /** The order as the list showed it; its status decides the page's sections and buttons. */
  readonly transaction: TransactionModel;
}

const blue = '#1565C0';
const datePattern = 'd MMMM yyyy, HH:mm';

/**
 * The fixed label width lines up the values of successive rows, and `pre-line` keeps line breaks
 * inside a value, such as a multi-line address.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography variant="body2" sx={{ color: 'grey.600', width: 88, flex: '0 0 auto' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line', minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * `total` changes only the emphasis. The caller passes an already formatted value, including the
 * minus sign of a discount.
 */
function AmountRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <Box
      data-testid="breakdown-row"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}
    >
      <Typography
        variant="body2"
        sx={{ color: total ? 'text.primary' : 'grey.600', fontWeight: total ? 700 : 400 }}
      >
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, color: total ? blue : 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A null `item` means the detail listed no products, so the row is built from the listed order.
 * That form shows the quantity beside the variant and has no unit price line.
 */
function ItemRow({ item, listed }: { item: OrderDetailItem | null; listed: TransactionModel }) {
  const src = item?.image ?? listed.productImageUrl;
  const name = item?.name ?? listed.productName;
  // Unlike the image and name, an existing item's variant is never replaced by the listed one: an
  // empty variant shows as '-', as the listed one may belong to another product.
  const variant = item ? item.variant : (listed.productVariant ?? '');
  return (
    <Box data-testid="order-item" sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      <ProductPicture src={src} size={80} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="caption" noWrap sx={{ color: 'grey.600' }}>
            {variant === '' ? '-' : variant}
          </Typography>
          {!item && (
            <Typography variant="caption" sx={{ color: 'grey.700' }}>
              x{listed.quantity}
            </Typography>
          )}
        </Box>
        {item && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="body2">{formatRupiah(item.unitPrice)}</Typography>
            <Typography variant="body2" sx={{ color: 'grey.700' }}>
              x{item.quantity}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Starts folded to the first product. With three items it shows one row and the button 'Lihat
 * Semua Produk (3)'; with one item there is no button. The total below covers the whole order
 * whether folded or not, using `grandTotal` when it is above zero and `subtotal` otherwise.
 */
function ProductSection({ detail, listed }: { detail: OrderDetail; listed: TransactionModel }) {
  const [showAll, setShowAll] = useState(false);
  const items = detail.items;
  // Slicing an empty list is harmless; that case is drawn from the listed order below.
  const shown = showAll ? items : items.slice(0, 1);
  return (
    <Section title="Detail Produk" testId="order-products">
      {detail.sellerName !== '' && (
        <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
          {detail.sellerName}
        </Typography>
      )}
      {items.length === 0 ? (
        <ItemRow item={null} listed={listed} />
      ) : (
        shown.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <ItemRow item={item} listed={listed} />
          </Fragment>
        ))
      )}
      {items.length > 1 && (
        <Button
          size="small"
          onClick={() => setShowAll((v) => !v)}
          endIcon={showAll ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
          sx={{ textTransform: 'none' }}
        >
          {showAll ? 'Sembunyikan' : `Lihat Semua Produk (${items.length})`}
        </Button>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2">Total Belanja</Typography>
        <Typography variant="body2" sx={{ fontWeight: 700, color: blue }}>
          {formatRupiah(detail.grandTotal > 0 ? detail.grandTotal : detail.subtotal)}
        </Typography>
      </Box>
    </Section>
  );
}

/**
 * The goods and shipping rows always appear, even at zero, while discounts, fees and tax appear
 * only when above zero. Discounts are held as positive amounts and get their minus sign here. An
 * empty payment method falls back to the listed order's.
 */
function PaymentSection({ detail, listed }: { detail: OrderDetail; listed: TransactionModel }) {
  const d = detail;
  // A quantity of 0 is shown as 1, giving 'Total Harga (1 Barang)'; a quantity of 4 stays 4. Only
  // the label is affected, not the amount.
  const count = d.totalQty < 1 ? 1 : d.totalQty;
  return (
    <Section title="Rincian Pembayaran" testId="order-breakdown">
      <AmountRow label="Metode Pembayaran" value={d.paymentMethod || listed.paymentMethodName} />
      <AmountRow label={`Total Harga (${count} Barang)`} value={formatRupiah(d.subtotal)} />
      <AmountRow label="Total Ongkos Kirim" value={formatRupiah(d.shippingCost)} />
      {d.shippingDiscount > 0 && (
        <AmountRow label="Diskon Ongkir" value={`-${formatRupiah(d.shippingDiscount)}`} />
      )}
      {d.voucherDiscount > 0 && (
        <AmountRow label="Potongan Voucher" value={`-${formatRupiah(d.voucherDiscount)}`} />
      )}
      {d.serviceFee > 0 && <AmountRow label="Biaya Layanan" value={formatRupiah(d.serviceFee)} />}
      {d.tax > 0 && <AmountRow label="PPN" value={formatRupiah(d.tax)} />}
      {d.codFee > 0 && <AmountRow label="Biaya COD" value={formatRupiah(d.codFee)} />}
      <Divider sx={{ my: 1 }} />
      <AmountRow label="Total Tagihan" value={formatRupiah(billTotal(d))} total />
    </Section>
  );
}

/**
 * Loading and error carry the last detail that was loaded, or null. Only `done` guarantees one,
 * and the page's sections are built in that state alone.
 */
type Load =
  | { readonly state: 'loading'; readonly detail: OrderDetail | null }
  | { readonly state: 'error'; readonly error: string; readonly detail: OrderDetail | null }
  | { readonly state: 'done'; readonly detail: OrderDetail };

/** "Detail Pesanan": one order's detail, with its invoice and buy-again buttons. */
export function OrderDetailScreen({ transaction: listed }: OrderDetailScreenProps) {
  const providers = useProviders();
  const push = useSinglePush();
  // Created once per mounted page, because `loadDetail` depends on it and a changing instance
  // would restart the load on every render.
  const [api] = useState(() => new ApiServices());
  const [load, setLoad] = useState<Load>({ state: 'loading', detail: null });
  const mounted = useRef(true);

  // Its identity follows `listed`, so a different transaction object produces a new `start` and
  // the effect loads again. Failures end up in state rather than as a rejection, which is why
  // callers can discard the promise.
  const loadDetail = useCallback(
    async (token: string) => {
      // The updater form carries the old detail over without reading `load` directly. With `load`
      // as a dependency, each state change would recreate this callback and trigger another load.
      setLoad((l) => ({ state: 'loading', detail: l.detail }));
      try {
        const first = await api.fetchOrderDetail(token, listed.pesananId);
        let detail = readOrderDetail(first, listed, settings.webBaseUrl);
        // The test uses the listed status together with the fetched waybill. An empty waybill
        // counts as missing, just like null.
        if (listed.backendStatusCode === 3 && !detail.waybill) {
          // A packed order without a waybill: the courier is booked once per order, then the waybill read again.
          await providers.read(TransactionViewModel).ensureBiteshipOrderCreated(token, listed);
          // The booking must finish before this read, or the answer could not contain its waybill.
          // Only the waybill is taken from the second answer; all other fields stay as first read.
          const again = waybillOf(await api.fetchOrderDetail(token, listed.pesananId));
          // If there is still no waybill, the detail is kept unchanged and the shipping section
          // says 'Belum tersedia'.
          if (again) detail = { ...detail, waybill: again };
        }
        // Several awaits may have passed since the load began, so the page could be gone by now.
        if (mounted.current) setLoad({ state: 'done', detail });
      } catch (error) {
        // This also covers a rejection from the booking or the second read, so the page can show
        // an error even though the first read succeeded.
        if (mounted.current) setLoad((l) => ({ state: 'error', error: errorText(error), detail: l.detail }));
      }
    },
    [api, listed, providers],
  );

  // Returns whether a token was found, not whether the load succeeded, since the load runs on
  // unawaited. The retry button ignores the result: without a token, the error already on screen
  // simply stays.
  const start = useCallback(() => {
    const token = providers.read(AuthViewModel).token;
    if (token) void loadDetail(token);
    return Boolean(token);
  }, [loadDetail, providers]);

  useEffect(() => {
    // Needed when the effect runs again after its cleanup, for instance on a new transaction;
    // otherwise the flag would stay false and the results would be dropped.
    mounted.current = true;
    // Without a token nothing is requested, so the initial loading state has to be replaced here
    // or the spinner would never end.
    if (!start())
      setLoad({ state: 'error', error: 'Anda perlu login untuk melihat detail pesanan.', detail: null });
    return () => {
      mounted.current = false;
    };
  }, [start]);

  const openInvoice = () => {
    // Checked at the press because the session may have ended since the detail was loaded.
    if (!providers.read(AuthViewModel).token) {
      void showSnackBar({ message: 'Anda perlu login untuk melihat invoice.' });
      return;
    }
    void push(<InvoicePreviewScreen pesananId={listed.pesananId} />);
  };

  const buyAgain = (detail: OrderDetail) => {
    // Repeats the condition that shows the button, so the rule holds even if this handler is
    // called from elsewhere.
    if (!isShipped(listed) && !isCompleted(listed)) {
      void showSnackBar({
        message: 'Beli Lagi hanya tersedia untuk pesanan yang sudah dikirim atau selesai.',
      });
      return;
    }
    // The result is either a checkout line or an object with an `error` text; the `in` check tells
    // them apart and narrows the type for the push below.
    const line = buyAgainLine(detail, listed);
    if ('error' in line) {
      void showSnackBar({ message: line.error });
      return;
    }
    // Checkout receives exactly one line, however many products the order has.
    void push(<CheckoutScreen items={[line]} />);
  };

  let body;
  if (load.state === 'loading') body = <CentredProgress />;
  else if (load.state === 'error')
    body = (
      <LoadFailure title="Gagal memuat detail pesanan" error={load.error} onRetry={() => void start()} />
    );
  else {
    const d = load.detail;
    // Courier 'abc' with service 'reg' gives 'abc reg', and both missing gives '-' once trimmed.
    // Two empty strings trim down to '', which the row below turns into '-'.
    const courier = [d.courier ?? '-', d.courierService ?? ''].join(' ').trim();
    // Both buttons follow the listed order's status, not the fetched detail. The invoice is
    // withheld only while payment is awaited, so an order can offer it without offering buy-again.
    const invoice = !isAwaitingPayment(listed);
    const again = isShipped(listed) || isCompleted(listed);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <Section testId="order-header">
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{`Pesanan ${statusWord(listed.status)}`}</Typography>
              {d.orderNumber !== '' && (
                <Typography variant="body2" sx={{ color: 'grey.700' }}>
                  {`No. Pesanan: ${d.orderNumber}`}
                </Typography>
              )}
            </Box>
            <Box sx={{ textAlign: 'end' }}>
              <Typography variant="caption" sx={{ color: 'grey.600' }}>
                Tanggal Pembelian
              </Typography>
              <Typography variant="body2">
                {d.orderDate ? formatDate(d.orderDate, datePattern) : '-'}
              </Typography>
            </Box>
          </Box>
        </Section>
        {isCancelled(listed) && (d.cancelReason ?? '').trim() !== '' && (
          <Section title="Alasan Pembatalan">
            <Typography variant="body2">{d.cancelReason}</Typography>
            {(d.cancelStatus ?? '').trim() !== '' && (
              <Typography
                variant="body2"
                sx={{ color: 'grey.700' }}
              >{`Status pembatalan: ${d.cancelStatus}`}</Typography>
            )}
            {(d.sellerNote ?? '').trim() !== '' && (
              <Typography
                variant="body2"
                sx={{ color: 'grey.700' }}
              >{`Catatan seller: ${d.sellerNote}`}</Typography>
            )}
          </Section>
        )}
        <ProductSection detail={d} listed={listed} />
        <Section title="Info Pengiriman" testId="order-shipping">
          <InfoRow label="Kurir" value={courier === '' ? '-' : courier} />
          <InfoRow label="No. Resi" value={d.waybill ? d.waybill : 'Belum tersedia'} />
          <InfoRow label="Alamat" value={d.addressText === '' ? '-' : d.addressText} />
        </Section>
        <PaymentSection detail={d} listed={listed} />
        {invoice && (
          <Button
            variant="outlined"
            fullWidth
            onClick={openInvoice}
            sx={{ textTransform: 'none', fontWeight: 700 }}
          >
            Cetak Invoice
          </Button>
        )}
        {again && (
          <Button
            variant="contained"
            disableElevation
            fullWidth
            onClick={() => buyAgain(d)}
            sx={{ textTransform: 'none', fontWeight: 700 }}
          >
            Beli Lagi
          </Button>
        )}
      </Box>
    );
  }
  // The frame wraps every state, so the title stays in place while the body changes from spinner
  // to error or detail.
  return <PageFrame title="Detail Pesanan">{body}</PageFrame>;
}

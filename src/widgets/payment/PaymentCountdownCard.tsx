/*
 * Shows what an order still owes and how to pay it, and follows the payment until it is paid or
 * expires. The deadline is fixed on the first render and handed to a status poll, which an effect
 * starts and stops with the card. The poll's ticks drive the countdown through state, and its
 * outcome leads to a message and then to one of the parent's callbacks. Those callbacks are
 * reached through a ref, so a parent that re-renders does not restart the poll. Opening the
 * payment page and copying the number run on their own and report failures as messages.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useRef, useState } from 'react';
import { formatDate } from '@/format/dates';
import { formatRupiahSpaced } from '@/format/money';
import type { PaymentBreakdown } from '@/models/PaymentBreakdown';
import type { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { externalHttpsUrl } from '@/platform/linkOpener';
import { getPlatform } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { showModalBottomSheet, showSnackBar, useRead } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { RenderBoundary } from '@/widgets/RenderBoundary';
import {
  amountDue,
  codeLine,
  detailRows,
  formatDuration,
  methodTitle,
  paymentDeadline,
} from './paymentCardRules';
import { PaymentDetailSheet } from './PaymentDetailSheet';
import { PaymentStatusPoll, type PaymentOutcome } from './PaymentStatusPoll';
import { largeTextMedia } from '@/config/largeText';

export interface PaymentCountdownCardProps {
  readonly method: PaymentMethodModel;
  readonly breakdown: PaymentBreakdown;
  readonly paymentUrl?: string | null;
  /**
   * Goes together with the breakdown into both the total on the card and the rows of the detail
   * sheet, so the two work from the same inputs.
   */
  readonly amount?: number | null;
  readonly vaNumber?: string | null;
  /**
   * Read on the first render only, like the QR expiry below. A later change does not move the
   * deadline; that takes a newly mounted card.
   */
  readonly expiryTime?: string | null;
  readonly qrExpirationTime?: number | null;
  readonly qrString?: string | null;
  /**
   * Tried before qrString, which is drawn when this is empty or fails to load.
   */
  readonly qrImageUrl?: string | null;
  readonly orderId: string;
  /**
   * Called for an outcome other than expired, after the success message has been requested.
   */
  readonly onPaid: () => void;
  /** Leaves the payment page once the order has expired. */
  readonly onExpired: () => void;
}

const blue = '#1565C0';
/**
 * The side in pixels shared by the loaded image, the drawn code and the broken-image box, so
 * swapping one for another does not shift the card.
 */
const qrSize = 220;
/** The clock icon (an icon is 1.5rem) and the gap after it. */
const besideIcon = 'calc(1.5rem + 8px)';
const qrNote = 'Gunakan aplikasi pembayaran yang mendukung QRIS untuk memindai kode ini.';

function QrDrawn({ value }: { value: string }) {
  // The style sets the outer box to 220 with 10 of padding on each side, which leaves 220 - 2 * 10
  // = 200 for the code, matching the size given. Level L is the lowest error correction and leaves
  // the most room for a long payload.
  return (
    <QRCodeSVG
      value={value}
      level="L"
      size={qrSize - 20}
      bgColor="transparent"
      fgColor="#000000"
      title="Kode QRIS"
      style={{ padding: 10, width: qrSize, height: qrSize, boxSizing: 'border-box' }}
    />
  );
}

const brokenImage = (
  <Box
    data-testid="qris-broken"
    sx={{ width: qrSize, height: qrSize, display: 'grid', placeItems: 'center' }}
  >
    <BrokenImageOutlined sx={{ color: 'grey.500', fontSize: 48 }} />
  </Box>
);

/**
 * Picks one of three squares: the image by URL, the code drawn from its string, or the broken
 * image. With neither source it shows a line of text instead of the framed block.
 */
function QrBlock({ qrImageUrl, qrString }: { qrImageUrl?: string | null; qrString?: string | null }) {
  const [failed, setFailed] = useState(false);
  // Null, undefined and the empty string all become empty here, so the checks below need only one
  // comparison.
  const image = qrImageUrl ?? '';
  const drawn = qrString ?? '';
  if (image === '' && drawn === '') {
    return (
      <Typography variant="body2" sx={{ mt: 1.5, color: 'grey.700' }}>
        QRIS belum tersedia. Silakan buka halaman pembayaran.
      </Typography>
    );
  }
  // A failed image sets the flag, and the next render falls through to the drawn code. The
  // boundary there is keyed by the payload, so a new string gets a fresh boundary instead of the
  // fallback left by an earlier one.
  let square;
  if (image !== '' && !failed) {
    square = (
      <Box
        component="img"
        src={image}
        alt="Kode QRIS"
        onError={() => setFailed(true)}
        sx={{ width: qrSize, height: qrSize, objectFit: 'contain' }}
      />
    );
  } else if (drawn !== '') {
    // A payload longer than a QR code holds cannot be drawn: the broken image, not a broken app.
    square = (
      <RenderBoundary key={drawn} name="PaymentCountdownCard" fallback={brokenImage}>
        <QrDrawn value={drawn} />
      </RenderBoundary>
    );
  } else {
    // Reached only when an image was given but failed and there is no string to draw, since the
    // case with neither has already returned.
    square = brokenImage;
  }
  return (
    <Box
      data-testid="qris-block"
      sx={{
        mt: 1.5,
        p: 1.5,
        border: '1px solid',
        borderColor: 'grey.300',
        borderRadius: 2,
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box component="img" src="assets/images/logo_qris.webp" alt="QRIS" sx={{ height: 28 }} />
      {square}
      <Typography variant="caption" sx={{ textAlign: 'center', color: 'grey.700' }}>
        {qrNote}
      </Typography>
    </Box>
  );
}

/**
 * The payment card: deadline and countdown, the code or QR code to pay, the
 * total, the way to the gateway's page and the order's amounts; while shown it
 * polls the payment status.
 */
export function PaymentCountdownCard(props: PaymentCountdownCardProps) {
  const { method, breakdown, paymentUrl, amount, vaNumber, orderId } = props;
  const auth = useRead(AuthViewModel);
  const transactions = useRead(TransactionViewModel);
  // The initializer runs once, so the same Date object lives as long as the card. The poll effect
  // depends on it: a Date built on each render would differ every time and restart the poll at
  // every tick.
  const [deadline] = useState(() =>
    paymentDeadline(method.type, props.expiryTime, props.qrExpirationTime, Date.now()),
  );
  // Milliseconds left, computed here so the first paint already shows a countdown. After that the
  // poll's ticks replace it.
  const [timeLeft, setTimeLeft] = useState(() => deadline.getTime() - Date.now());
  // Opening a page or writing to the clipboard may finish after the card is gone. This flag keeps
  // their messages from showing then.
  const mounted = useRef(true);
  // The latest callbacks, so a poll answering after a re-render calls the current ones.
  const callbacks = useRef({ onPaid: props.onPaid, onExpired: props.onExpired });
  // Has no dependency list, so it runs after every render. It stands before the poll's effect
  // because effects run in order, so the ref is current when a poll starts.
  useEffect(() => {
    callbacks.current = { onPaid: props.onPaid, onExpired: props.onExpired };
  });

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once, for
    // example when orderId changes.
    mounted.current = true;
    const api = new ApiServices();
    const poll = new PaymentStatusPoll({
      deadline,
      // A function, not a value, so the poll reads the token held at the time it asks.
      token: () => auth.token,
      fetchStatus: (token) => api.fetchDuitkuTransactionStatus(token, orderId),
      reloadOrders: (token) => transactions.loadFromApi(token),
      onTick: setTimeLeft,
      onOutcome: (outcome: PaymentOutcome) => {
        // Everything that is not expired is treated as paid. A further outcome would need its own
        // branch here, or it would be announced as a successful payment.
        if (outcome === 'expired') {
          void showSnackBar({
            message: 'Masa pembayaran sudah berakhir dan pesanan dibatalkan otomatis.',
            durationMs: 4000,
          });
          callbacks.current.onExpired();
        } else {
          void showSnackBar({ message: 'Pembayaran berhasil, pesanan sedang diproses.', durationMs: 4000 });
          callbacks.current.onPaid();
        }
      },
    });
    poll.start();
    // Runs on unmount and before the effect starts over, so the old order's poll is stopped before
    // a new one starts.
    return () => {
      mounted.current = false;
      poll.stop();
    };
  }, [auth, transactions, deadline, orderId]);

  const notify = (message: string) => {
    if (mounted.current) void showSnackBar({ message, durationMs: 4000 });
  };

  // Checks from cheap to costly: a missing URL, then one that is not acceptable https, then the
  // attempt itself. Each way of failing ends in its own message, and success says nothing.
  const openPaymentUrl = async () => {
    const url = paymentUrl ?? '';
    if (url === '') return notify('URL pembayaran tidak tersedia');
    // The gateway's page opens only over https.
    if (externalHttpsUrl(url) === null) return notify('URL pembayaran tidak valid');
    // The opener can fail in two ways, by answering false or by throwing, and both must reach the
    // user.
    try {
      const opened = await getPlatform().linkOpener.open(url);
      if (!opened) notify('Gagal membuka halaman pembayaran');
    } catch {
      notify('Terjadi kesalahan saat membuka halaman pembayaran');
    }
  };

  const copy = async (text: string) => {
    try {
      await getPlatform().clipboard.writeText(text);
    } catch {
      if (mounted.current)
        void showSnackBar({ message: 'Gagal menyalin nomor', floating: true, durationMs: 2000 });
      // Without this return a failed copy would go on to announce success as well.
      return;
    }
    if (mounted.current)
      void showSnackBar({ message: 'Nomor Virtual Account disalin', floating: true, durationMs: 2000 });
  };

  // Uses the breakdown and amount of the render whose button was tapped.
  const showDetail = () =>
    void showModalBottomSheet(() => <PaymentDetailSheet rows={detailRows(breakdown, amount)} />);

  const type = method.type;
  // The text may be a number to pay to or a plain note. Only when isCode is set does it get the
  // large type and the copy button, and an empty text hides the whole line.
  const code = codeLine(type, vaNumber);
  // Under one second counts as expired: 1500 ms left is still valid, while 999 or a negative value
  // shows the notice. Other payment types never show it.
  const qrExpired = type === 'qris' && timeLeft < 1000;

  // The underlined link is present even without a payment URL, and a tap then explains that none
  // is available. The full-width button appears only when there is one.
  return (
    <Box
      data-testid="payment-card"
      sx={{ bgcolor: '#fff', borderRadius: 3, p: 2, boxShadow: '0 1px 6px rgba(0,0,0,0.08)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, [largeTextMedia]: { flexWrap: 'wrap' } }}>
        <AccessTime sx={{ color: blue }} />
        {/* With large text the countdown goes under the deadline. */}
        <Box sx={{ flex: 1, minWidth: 0, [largeTextMedia]: { flexBasis: `calc(100% - ${besideIcon})` } }}>
          <Typography sx={{ fontWeight: 700 }}>Bayar Sebelum</Typography>
          <Typography variant="body2" data-testid="payment-deadline" sx={{ color: 'grey.700' }}>
            {`${formatDate(deadline, 'd MMM yyyy, HH:mm')} WIB`}
          </Typography>
        </Box>
        <Box
          data-testid="payment-countdown"
          role="timer"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 999,
            bgcolor: '#D32F2F',
            color: '#fff',
            [largeTextMedia]: { ml: besideIcon },
            fontWeight: 700,
            fontSize: 13,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <TimerOutlined sx={{ fontSize: 16 }} />
          {formatDuration(timeLeft)}
        </Box>
      </Box>
      {qrExpired && (
        <Typography variant="body2" sx={{ mt: 1, color: '#D32F2F' }}>
          QRCode sudah kadaluarsa. Silakan buat pesanan baru atau pilih metode pembayaran lain.
        </Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontWeight: 600 }} data-testid="payment-method-title">
        {methodTitle(type, method.name)}
      </Typography>
      {type === 'qris' && (
        <Typography variant="body2" sx={{ color: 'grey.700' }}>
          Scan QRIS untuk bayar
        </Typography>
      )}
      {code.text !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Typography
            data-testid="payment-code"
            sx={
              code.isCode
                ? // With large text the number grows only as far as the card holds it on one line.
                  {
                    fontWeight: 700,
                    fontSize: 'min(1.25rem, 8vw)',
                    letterSpacing: 0.5,
                    wordBreak: 'break-all',
                  }
                : { color: 'grey.700', fontSize: 14 }
            }
          >
            {code.text}
          </Typography>
          {code.isCode && (
            <Tooltip title="Salin nomor">
              <IconButton aria-label="Salin nomor" size="small" onClick={() => void copy(code.text)}>
                <ContentCopy fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
      {type === 'qris' && <QrBlock qrImageUrl={props.qrImageUrl} qrString={props.qrString} />}
      <Box sx={{ mt: 2 }}>
        <Typography variant="body2" sx={{ color: 'grey.700' }}>
          Total Tagihan
        </Typography>
        <Typography data-testid="payment-total" sx={{ fontWeight: 700, fontSize: 22, color: blue }}>
          {formatRupiahSpaced(amountDue(amount, breakdown))}
        </Typography>
        <ButtonBase
          onClick={() => void openPaymentUrl()}
          sx={{ mt: 0.5, textDecoration: 'underline', fontSize: 14, color: 'grey.800', textAlign: 'start' }}
        >
          Silakan selesaikan pembayaran di halaman berikut.
        </ButtonBase>
        {paymentUrl && (
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => void openPaymentUrl()}
            sx={{ mt: 1.5, textTransform: 'none', fontWeight: 700 }}
          >
            Lihat Petunjuk Pembayaran
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button onClick={showDetail} sx={{ textTransform: 'none' }}>
          Lihat Detail
        </Button>
      </Box>
    </Box>
  );
}

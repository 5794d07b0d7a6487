/*
 * Shows the form for returning one product of an order and sends the request. On opening, an
 * effect looks up the order line's id in the background and keeps it in a ref. Submitting checks
 * the login and the reason, looks the id up again if it is still missing, posts the return, and
 * then informs the transaction view model and replaces the page with the orders list. Refs carry
 * what the asynchronous steps must read fresh after an await; state holds what the form draws.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { formatRupiah } from '@/format/money';
import { findPesananItemId } from '@/models/afterSales';
import { asTextOrNull } from '@/models/json';
import { returnItem } from '@/models/orderRequests';
import type { ProductModel } from '@/models/ProductModel';
import { ReturnType, returnTypeWireValue } from '@/models/ReturnModel';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar, useNavigator, useProviders, useSnackBarBottomBar } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { OrdersScreen } from '@/views/pages';
import { OrderThumbnail } from '@/widgets/orders/OrderThumbnail';
import { PageTitleBar } from '@/widgets/PageTitleBar';

export interface ReturnOrderScreenProps {
  readonly product: ProductModel;
  readonly orderId: string;
  /**
   * Display only: null or undefined shows as "-", and the value is not part of the request.
   */
  readonly variant?: string | null;
  readonly quantity: number;
}

/**
 * "Pengembalian Pesanan": a refund or an exchange of a completed order's
 * product. The backend's return request is JSON only (the order, the kind, the
 * reason and the line), so the form takes no photos it could not send.
 */
export function ReturnOrderScreen({ product, orderId, variant, quantity }: ReturnOrderScreenProps) {
  const providers = useProviders();
  const navigator = useNavigator();
  const [returnType, setReturnType] = useState<ReturnType>(ReturnType.exchange);
  const [reason, setReason] = useState('');
  // Disables the button on the next render. The ref below closes the gap before that render, when
  // a second tap still runs a handler that sees the old state.
  const [isSubmitting, setIsSubmitting] = useState(false);
  const submitting = useRef(false);
  // A ref and not state, because submit reads it after an await, where a state variable would
  // still hold the value from the render that created the handler.
  const pesananItemId = useRef<string | null>(null);
  const mounted = useRef(false);
  // Zero or a negative quantity becomes 1, for instance 0 gives "x1". The same number is shown and
  // sent, so the request matches what the customer saw.
  const shownQuantity = quantity > 0 ? quantity : 1;

  // The running lookup, or null when none runs. Opening the page and submitting share it.
  const lookup = useRef<Promise<void> | null>(null);

  /** Looks up the order line of this product; a failure stays silent and the submit says so. One at a time. */
  const lookUpItemId = (token: string): Promise<void> => {
    // The assignment happens only while no lookup runs. A submit during the opening lookup
    // therefore waits for that same request, and a submit after a failed one starts a new request.
    lookup.current ??= new ApiServices()
      .fetchOrderDetail(token, orderId)
      .then((detail) => {
        // An answer arriving after the page closed is dropped. A product not found in the order
        // leaves a falsy id, which submit treats like a failed lookup.
        if (mounted.current) pesananItemId.current = findPesananItemId(detail, product.id);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike. If the settled promise stayed here, later calls
        // would get it back and no retry would reach the backend.
        lookup.current = null;
      });
    return lookup.current;
  };

  useEffect(() => {
    // Set in the effect and not just at creation, because React can run the cleanup and then the
    // effect again on the same component.
    mounted.current = true;
    const token = providers.read(AuthViewModel).token;
    // Without a token nothing is fetched here; submit does the lookup once the customer has logged
    // in.
    if (token) void lookUpItemId(token);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page's order and product do not change
  }, [providers, orderId, product.id]);

  const submit = async () => {
    if (submitting.current) return;
    // Read at each submit, so a login or logout since the page opened counts.
    const token = providers.read(AuthViewModel).token;
    if (!token) {
      void showSnackBar({ message: 'Anda perlu login untuk mengajukan pengembalian.' });
      return;
    }
    // A reason of blanks alone trims to the empty string and is refused; otherwise the trimmed
    // text is what gets sent.
    const catatan = reason.trim();
    if (catatan === '') {
      void showSnackBar({ message: 'Mohon isi alasan pengembalian.' });
      return;
    }
    // Taken only after the checks above, so their early returns leave nothing to release. From
    // here on, the finally block frees it on each way out.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // A lookup that failed at opening, or is still running, gets one more go before the submit gives up.
      if (!pesananItemId.current) await lookUpItemId(token);
      // The customer may have left during the lookup. Stopping here means no return is created
      // from a page that is gone.
      if (!mounted.current) return;
      const itemId = pesananItemId.current;
      if (!itemId) {
        void showSnackBar({ message: 'Gagal menemukan item pesanan untuk pengembalian. Silakan coba lagi.' });
        return;
      }
      // The inner try covers the request and what follows it, so a failure becomes a message and
      // the form stays open with its text for another attempt.
      try {
        const data = await new ApiServices().createReturn(token, {
          pesananId: orderId,
          tipe: returnTypeWireValue(returnType),
          catatan,
          items: [returnItem(itemId, shownQuantity)],
        });
        // Reached only once createReturn has resolved, so a refused request leaves the view model
        // untouched. It has no mounted check: the return exists even if the page has closed.
        providers.read(TransactionViewModel).requestReturn(orderId);
        void showSnackBar({ message: asTextOrNull(data.message) ?? 'Retur berhasil dibuat' });
        // The page is replaced, so going back does not lead to a form already sent. If the
        // customer has already left, navigation is skipped, as it would otherwise act on whatever
        // page is open now.
        if (mounted.current) void navigator.pushReplacement(<OrdersScreen initialTab={6} />);
      } catch (e) {
        void showSnackBar({ message: `Gagal mengajukan pengembalian: ${errorText(e)}` });
      }
    } finally {
      // The ref is released first and unconditionally; the state is touched only while the page is
      // still there to redraw.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // The bottom bar calls the useSnackBarBottomBar hook inside this JSX, so an early return placed
  // above would change the order of hooks between renders.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <PageTitleBar title="Pengembalian Pesanan" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box data-testid="return-product" sx={{ display: 'flex', gap: 1.5, p: 2 }}>
          <OrderThumbnail path={product.image} size={60} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="body2"
              sx={{
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {product.name}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: 'grey.600' }}>
              Varian: {variant ?? '-'}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
              <Typography variant="body2">Total Belanja</Typography>
              <Typography variant="body2" sx={{ color: 'primary.main', fontWeight: 700 }}>
                {formatRupiah(product.price)}
              </Typography>
            </Box>
          </Box>
          <Typography variant="body2">x{shownQuantity}</Typography>
        </Box>
        <Box sx={{ height: 8, bgcolor: 'grey.100' }} />
        <Box sx={{ p: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>Tipe Pengembalian</Typography>
          <RadioGroup
            row
            value={returnType}
            onChange={(e) => setReturnType(e.target.value as ReturnType)}
            aria-label="Tipe Pengembalian"
          >
            <FormControlLabel value={ReturnType.refund} control={<Radio />} label="Refund" />
            <FormControlLabel value={ReturnType.exchange} control={<Radio />} label="Tukar Barang" />
          </RadioGroup>
          <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>Alasan Pengembalian</Typography>
          <TextField
            variant="filled"
            fullWidth
            multiline
            maxRows={4}
            minRows={2}
            placeholder="Berikan alasan pengembalian"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Alasan Pengembalian' } }}
          />
        </Box>
      </Box>
      <Box
        ref={useSnackBarBottomBar()}
        sx={{ p: 2, flex: '0 0 auto', borderTop: '1px solid', borderColor: 'grey.200' }}
      >
        <Button
          variant="contained"
          fullWidth
          disableElevation
          disabled={isSubmitting}
          onClick={() => void submit()}
        >
          Ajukan Pengembalian
        </Button>
      </Box>
    </Box>
  );
}

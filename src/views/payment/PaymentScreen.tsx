/*
 * Draws the page where an order is paid: a sticky header, the countdown card for the chosen
 * payment method and a grid of recommended products. The method name and type from the props are
 * resolved to one method, which goes to the card together with the payment data. Expiry reported
 * by the card and the header's back button share one exit path, which hands control to onBack when
 * it is given and pops the page otherwise. The recommendations depend on the session token alone
 * and load independently of the payment.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState } from 'react';
import { dummyProducts } from '@/data/dummyData';
import type { PaymentBreakdown } from '@/models/PaymentBreakdown';
import type { ProductModel } from '@/models/ProductModel';
import { ApiServices } from '@/services/ApiServices';
import { useBackHandler, useNavigator, useSelect } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartIconWithBadge } from '@/widgets/CartIconWithBadge';
import { MessageIconWithBadge } from '@/widgets/MessageIconWithBadge';
import { IconTapButton } from '@/widgets/IconTapButton';
import { PaymentCountdownCard } from '@/widgets/payment/PaymentCountdownCard';
import { RenderBoundary } from '@/widgets/RenderBoundary';
import { ProductCard } from '@/widgets/ProductCard';
import { SearchBarWidget } from '@/widgets/SearchBarWidget';
import { largeTextMedia } from '@/config/largeText';
import { resolvePaymentMethod } from './resolvePaymentMethod';
import hidden from '@/widgets/VisuallyHidden.module.css';

/**
 * The page hands the nullable payment fields to the card as they come, so telling null from
 * undefined or checking a value is left to the card.
 */
export interface PaymentScreenProps {
  readonly paymentMethodName: string;
  /** "va", "ewallet", "qris", "retail" or "cod"; empty: inferred from the name. */
  readonly paymentType: string;
  readonly breakdown: PaymentBreakdown;
  readonly paymentUrl?: string | null;
  readonly amount?: number | null;
  readonly vaNumber?: string | null;
  readonly expiryTime?: string | null;
  readonly qrExpirationTime?: number | null;
  readonly qrString?: string | null;
  readonly qrImageUrl?: string | null;
  readonly orderId: string;
  /** Replaces the page's own back navigation. */
  readonly onBack?: () => void;
  /** Once, when the order is reported paid. */
  readonly onPaid: () => void;
}

const blue = '#1565C0';
const noop = () => undefined;
/**
 * At most four samples, as many as the loading placeholders, so falling back to them does not
 * lengthen the grid.
 */
const sampleRecommendations = dummyProducts.slice(0, 4);

type Recommendations =
  { readonly state: 'loading' } | { readonly state: 'done'; readonly products: readonly ProductModel[] };

/** Recommended products for the token: samples without one or when the request fails. */
function useRecommendations(token: string | null): Recommendations {
  // The token is stored next to its products so that a render can tell whether the list belongs to
  // the current token.
  const [loaded, setLoaded] = useState<{ token: string; products: readonly ProductModel[] } | null>(null);
  useEffect(() => {
    if (!token) return;
    // Each effect run has its own flag, and a token change clears the old one too, so a late
    // answer for the previous token is dropped.
    let mounted = true;
    new ApiServices().fetchRecommendedProducts(token).then(
      (products) => mounted && setLoaded({ token, products }),
      () => mounted && setLoaded({ token, products: sampleRecommendations }),
    );
    return () => {
      mounted = false;
    };
  }, [token]);
  // Without a token the effect sends nothing, so the samples are returned directly instead of
  // waiting for a load that never starts.
  if (!token) return { state: 'done', products: sampleRecommendations };
  // This covers both the first load and a token change: after a switch from A to B, loaded still
  // holds A, so the render shows loading at once without resetting state. A successful but empty
  // answer counts as done and leaves the grid empty.
  if (loaded?.token !== token) return { state: 'loading' };
  return { state: 'done', products: loaded.products };
}

/**
 * With memo, a tile renders again only when its product object changes; the colour and tap handler
 * are module constants.
 */
const RecommendationTile = memo(function RecommendationTile({ product }: { product: ProductModel }) {
  return <ProductCard product={product} priceColor={blue} onTap={noop} />;
});

function RecommendationsGrid({ token }: { token: string | null }) {
  const recommendations = useRecommendations(token);
  // The key joins id and position so that a product listed twice keeps distinct keys: id 7 at
  // positions 0 and 3 gives 7-0 and 7-3. On a 360px wide viewport a placeholder is (360 - 44) / 2
  // = 158px plus 7rem tall.
  return (
    <Box
      data-testid="recommendations"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: '12px',
        [largeTextMedia]: { gridTemplateColumns: 'minmax(0, 1fr)' },
      }}
    >
      {recommendations.state === 'loading'
        ? Array.from({ length: 4 }, (_, i) => (
            <Box
              key={i}
              data-testid="recommendation-placeholder"
              sx={{ height: 'calc((100vw - 44px) / 2 + 7rem)', borderRadius: 3, bgcolor: '#E0E0E0' }}
            />
          ))
        : recommendations.products.map((p, i) => (
            <Box key={`${p.id}-${i}`} sx={{ minWidth: 0 }}>
              <RecommendationTile product={p} />
            </Box>
          ))}
    </Box>
  );
}

/** Paying an order: the payment card over recommended products. */
// What the card shows when the payment sent cannot be drawn; the page and the app stay.
const cardFallback = (
  <Box
    data-testid="payment-card-fallback"
    sx={{ p: 2, bgcolor: 'background.paper', borderRadius: 2, border: '1px solid', borderColor: 'grey.300' }}
  >
    <Typography variant="body2" sx={{ color: 'grey.700' }}>
      Rincian pembayaran tidak dapat ditampilkan. Bayar pesanan ini dari Pesanan Saya.
    </Typography>
  </Box>
);

export function PaymentScreen(props: PaymentScreenProps) {
  const { onBack } = props;
  const navigator = useNavigator();
  const token = useSelect(AuthViewModel, (auth) => auth.token ?? null);
  // This builds a new model object on every render, so code receiving it must not take a changed
  // reference for a changed method.
  const method = resolvePaymentMethod(props.paymentMethodName, props.paymentType);

  // With onBack the page never closes by itself: the caller decides where the shopper goes.
  const leave = useCallback(() => {
    if (onBack) onBack();
    else navigator.pop();
  }, [navigator, onBack]);
  // The result is true only when onBack took the event. Without onBack the handler does nothing
  // and returns false; it does not pop the page itself.
  useBackHandler(() => {
    if (!onBack) return false;
    onBack();
    return true;
  });

  // The boundary is keyed by order id, so a different order remounts the card and clears a
  // fallback shown for the previous one.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          height: 56,
          px: 1,
          bgcolor: '#fff',
          borderBottom: '1px solid #E0E0E0',
          position: 'sticky',
          top: 0,
          zIndex: 1,
        }}
      >
        <h1 className={hidden.hidden}>Pembayaran</h1>
        <IconTapButton label="Kembali" edgeStart onTap={leave}>
          <ChevronLeft />
        </IconTapButton>
        <SearchBarWidget hintText="Cari di KALVO..." />
        <CartIconWithBadge onTap={noop} />
        <MessageIconWithBadge onTap={noop} count={0} />
      </Box>
      <Box sx={{ p: 2 }}>
        <RenderBoundary key={props.orderId} name="PaymentScreen" fallback={cardFallback}>
          <PaymentCountdownCard
            method={method}
            breakdown={props.breakdown}
            paymentUrl={props.paymentUrl}
            amount={props.amount}
            vaNumber={props.vaNumber}
            expiryTime={props.expiryTime}
            qrExpirationTime={props.qrExpirationTime}
            qrString={props.qrString}
            qrImageUrl={props.qrImageUrl}
            orderId={props.orderId}
            onPaid={props.onPaid}
            onExpired={leave}
          />
        </RenderBoundary>
        <Typography component="h2" sx={{ fontWeight: 700, mt: 3, mb: 2 }}>
          Rekomendasi Untuk Anda
        </Typography>
        <RecommendationsGrid token={token} />
      </Box>
    </Box>
  );
}

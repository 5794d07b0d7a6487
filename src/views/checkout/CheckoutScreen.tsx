import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { settings } from '@/config/settings';
import { formatRupiahSpaced } from '@/format/money';
import type { CartItem } from '@/models/CartItem';
import type { SelectedAddress } from '@/models/CustomerAddress';
import type { PaymentBreakdown } from '@/models/PaymentBreakdown';
import type { PaymentMethodModel } from '@/models/PaymentMethodModel';
import type { ShippingCourier } from '@/models/ShippingCourier';
import type { VoucherModel } from '@/models/VoucherModel';
import {
  showModalBottomSheet,
  showSnackBar,
  useNavigator,
  useNotifier,
  useOwnedViewModel,
  useRead,
  useSnackBarBottomBar,
  useWatch,
} from '@/toolkit';
import { Spinner } from '@/toolkit/Spinner';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { lineThumbnailSource } from '@/views/cart/lineThumbnail';
import { SelectAddressScreen } from '@/views/pages';
import { MethodLogo, PaymentMethodBottomSheet } from '@/widgets/payment/PaymentMethodBottomSheet';
import { VoucherCard } from '@/widgets/VoucherCard';
import {
  isCodMethod,
  representativeMethods,
  sellerGroups,
  shownUnitPrice,
  visibleCouriers,
  voucherIneligibleReason,
  voucherTypeLabel,
} from './checkoutRules';
import { CheckoutState } from './CheckoutState';
import { SummarySection } from './CheckoutSummary';
import { placementRequest } from './payNow';
import { useOrderPlacement } from './useOrderPlacement';
import { largeTextMedia, wrapWithLargeText as wrapped } from '@/config/largeText';

export interface CheckoutScreenProps {
  /** Lines to order (buy now, buy again, a bundle); without them the cart's selection. */
  readonly items?: readonly CartItem[] | null;
  readonly bundleProgramId?: string | null;
}

const blue = '#1565C0';
/** A 48-pixel logo and the gap after it. */
const besideLogo = '60px';

function isSelectedAddress(value: unknown): value is SelectedAddress {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function Section({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: 'background.paper', p: 2, mb: 1 }}>
      {children}
    </Box>
  );
}

function CheckoutImage({ path }: { path: string }) {
  const source = lineThumbnailSource(path, settings.webBaseUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = source.kind === 'placeholder' ? null : source.src;
  const placeholder = src === null || failed === src || loaded !== src;
  return (
    <Box
      sx={{
        width: 60,
        height: 60,
        flex: '0 0 auto',
        position: 'relative',
        borderRadius: 1,
        overflow: 'hidden',
      }}
    >
      {placeholder && (
        <Box
          sx={{ position: 'absolute', inset: 0, bgcolor: 'grey.200', display: 'grid', placeItems: 'center' }}
        >
          <HideImageOutlined sx={{ color: 'grey.500' }} />
        </Box>
      )}
      {src !== null && failed !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          sx={{
            width: 60,
            height: 60,
            objectFit: 'cover',
            display: 'block',
            opacity: loaded === src ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

function AddressSection({ state }: { state: CheckoutState }) {
  const navigator = useNavigator();
  const auth = useWatch(AuthViewModel);
  const address = state.selectedAddress;
  const title =
    address && address.label !== ''
      ? `${address.label} . ${address.name}`
      : auth.user
        ? `Rumah . ${auth.user.name}`
        : 'Pilih Alamat';
  const detail =
    address && address.address !== '' ? address.address : 'Ketuk untuk memilih / menambahkan alamat';
  const open = async () => {
    const result = await navigator.push<unknown>(<SelectAddressScreen />);
    if (isSelectedAddress(result)) await state.chooseAddress(result);
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      data-testid="checkout-address"
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
    >
      <Typography variant="body2" sx={{ color: 'grey.600', mb: 1 }}>
        Alamat Pengiriman
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationOnOutlined sx={{ color: blue }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography
            variant="body2"
            sx={{
              color: 'grey.600',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              // Room for the default address while it loads, so the sections below stay put.
              minHeight: state.awaitingAddress ? '2lh' : undefined,
            }}
          >
            {detail}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: 'grey.500' }} />
      </Box>
    </ButtonBase>
  );
}

interface ProductLinesProps {
  readonly lines: readonly CartItem[];
  readonly itemsMode: boolean;
  readonly buyNowBreakdown: PaymentBreakdown | null;
}

function ProductLines({ lines, itemsMode, buyNowBreakdown }: ProductLinesProps) {
  return (
    <Box data-testid="checkout-lines">
      {sellerGroups(lines).map((group) => (
        <Box key={group.key} sx={{ '& + &': { mt: 2 } }}>
          {group.header !== '' && (
            <Typography sx={{ fontWeight: 700, mb: 1, [largeTextMedia]: wrapped }} noWrap>
              {group.header}
            </Typography>
          )}
          {group.lines.map((line, i) => (
            <Fragment key={line.id ?? `${line.productId}-${line.variantId ?? ''}-${i}`}>
              {i > 0 && <Divider sx={{ my: 1 }} />}
              <Box data-testid="checkout-line" sx={{ display: 'flex', gap: 1.5 }}>
                <CheckoutImage path={line.image} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    variant="body2"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {line.name}
                  </Typography>
                  <Typography variant="caption" component="p" sx={{ color: 'grey.600' }}>
                    Varian: {line.variant}
                  </Typography>
                  {line.isGift && (
                    <Typography
                      variant="caption"
                      component="p"
                      sx={{ color: 'success.main', fontWeight: 600 }}
                    >
                      Hadiah Bundle
                    </Typography>
                  )}
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
                    <Typography variant="body2" sx={{ fontWeight: 700 }}>
                      {formatRupiahSpaced(shownUnitPrice(line, lines, itemsMode, buyNowBreakdown))}
                    </Typography>
                    <Typography variant="body2">x{line.quantity}</Typography>
                  </Box>
                </Box>
              </Box>
            </Fragment>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** The lines are drawn again only when they or their prices change, not on every answer the page gets. */
const ProductSection = memo(
  ProductLines,
  (a, b) =>
    a.itemsMode === b.itemsMode &&
    a.buyNowBreakdown === b.buyNowBreakdown &&
    a.lines.length === b.lines.length &&
    a.lines.every((line, i) => line === b.lines[i]),
);

function VoucherSheet({
  vouchers,
  selected,
  reasonFor,
  onSelect,
  close,
}: {
  vouchers: readonly VoucherModel[];
  selected: VoucherModel | null;
  reasonFor: (v: VoucherModel) => string | null;
  onSelect: (v: VoucherModel) => void;
  close: () => void;
}) {
  const others = vouchers
    .filter((v) => v !== selected)
    .map((v) => ({ voucher: v, reason: reasonFor(v) }))
    .sort((a, b) => Number(a.reason !== null) - Number(b.reason !== null));
  const selectedReason = selected ? reasonFor(selected) : null;
  return (
    <Box data-testid="voucher-sheet" sx={{ maxHeight: '75vh', overflowY: 'auto', px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>Pilih Voucher</Typography>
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
              if (reason !== null && reason !== '') {
                void showSnackBar({ message: reason });
                return;
              }
              onSelect(voucher);
              close();
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

function VoucherRow({ state }: { state: CheckoutState }) {
  const open = () => {
    // Reasons are given for the subtotal as it stands when the sheet opens.
    const subtotal = state.eligibilitySubtotal;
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

function InlineLogo({ method }: { method: PaymentMethodModel }) {
  const hasImage = method.type.toLowerCase() !== 'cod' && (method.imageUrl ?? '') !== '';
  if (!hasImage && !method.logoAsset) return null;
  return <MethodLogo method={method} width={48} />;
}

// Rows kept for the method tiles until they come, so what is below does not jump: the gateway's
// groups as last shown (bank transfer, e-wallet, QRIS, retail), and cash on delivery when the store takes it.
let gatewayMethodRows = 4;

function PaymentMethodSection({ state }: { state: CheckoutState }) {
  const disabled = state.isLoadingPaymentMethods;
  const tiles = representativeMethods(state.paymentMethods, state.selectedPaymentMethodName);
  const reserving =
    tiles.length === 0 && state.paymentMethodsError === null && (disabled || state.awaitingAddress);
  const gatewayTiles = tiles.filter((m) => !isCodMethod(m)).length;
  useEffect(() => {
    if (gatewayTiles > 0) gatewayMethodRows = gatewayTiles;
  }, [gatewayTiles]);
  const reservedRows = gatewayMethodRows + (state.sellerCodEnabled === true ? 1 : 0);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>Metode Pembayaran</Typography>
        <Button
          size="small"
          sx={{ textTransform: 'none' }}
          disabled={disabled}
          onClick={() => void state.chooseMethodFromSheet((s, m) => PaymentMethodBottomSheet.show(s, m))}
        >
          Lihat Semua
        </Button>
      </Box>
      {reserving &&
        Array.from({ length: reservedRows }, (_, i) => (
          // A tile's height: its padding and the 42-pixel radio mark.
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
            <Box sx={{ height: 42, display: 'flex', alignItems: 'center' }}>
              {i === 0 && disabled && <Spinner size={20} label="Memuat metode pembayaran" />}
            </Box>
          </Box>
        ))}
      {tiles.length === 0 && !disabled && state.paymentMethodsError !== null && (
        <Box>
          <Typography variant="body2" sx={{ color: 'error.main' }} data-testid="payment-methods-error">
            {state.paymentMethodsError}
          </Typography>
          <Button
            size="small"
            sx={{ textTransform: 'none', px: 0 }}
            onClick={() => void state.retryPaymentMethods()}
          >
            Coba Lagi
          </Button>
        </Box>
      )}
      <Box role="radiogroup" aria-label="Metode Pembayaran">
        {tiles.map((method) => {
          const chosen = method.name === state.selectedPaymentMethodName;
          return (
            // The tile is the radio; the mark inside only draws its state.
            <ButtonBase
              key={`${method.type}-${method.name}`}
              role="radio"
              aria-checked={chosen}
              disabled={disabled}
              onClick={() => {
                if (!chosen) void state.chooseMethod(method.name);
              }}
              sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1, py: 0.5 }}
            >
              <InlineLogo method={method} />
              <Typography sx={{ flex: 1, textAlign: 'left' }}>{method.name}</Typography>
              <Box
                component="span"
                aria-hidden
                sx={{
                  display: 'inline-flex',
                  p: '9px',
                  color: disabled ? 'action.disabled' : chosen ? 'primary.main' : 'text.secondary',
                }}
              >
                {chosen ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function CourierLogo({ courier }: { courier: ShippingCourier }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <LocalShippingOutlined sx={{ width: 48, color: 'grey.600' }} />;
  return (
    <Box
      component="img"
      src={courier.logoAsset}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 48, height: 24, objectFit: 'contain', flex: '0 0 auto' }}
    />
  );
}

function CourierSheet({ state, close }: { state: CheckoutState; close: () => void }) {
  useNotifier(state);
  const options = state.shippingOptions;
  if (options.length === 0) {
    return (
      <Box sx={{ height: '75vh', display: 'grid', placeItems: 'center', p: 2 }} data-testid="courier-sheet">
        <Typography sx={{ textAlign: 'center' }}>
          {state.courierError ?? 'Belum ada opsi kurir tersedia'}
        </Typography>
      </Box>
    );
  }
  const visible = visibleCouriers(options, state.paymentKind.isCod, state.isBundleShipping);
  return (
    <Box
      sx={{ height: '75vh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="courier-sheet"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>Pilihan Kurir</Typography>
        <IconButton aria-label="Tutup" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      {visible.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
          <Typography sx={{ textAlign: 'center' }}>
            Tidak ada kurir yang tersedia untuk metode pembayaran ini.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {visible.map((courier, i) => (
            <Fragment key={courier.id}>
              {i > 0 && <Divider />}
              <ButtonBase
                data-testid="courier-option"
                onClick={() => {
                  void state.chooseCourier(courier);
                  close();
                }}
                sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
              >
                <CourierLogo courier={courier} />
                <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                  <Typography>
                    {courier.name} {courier.service}
                  </Typography>
                  <Typography variant="body2" sx={{ color: 'grey.600' }}>
                    Estimasi tiba {courier.etd}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 700 }}>{formatRupiahSpaced(courier.price)}</Typography>
                {state.selectedCourier?.id === courier.id && <Check color="primary" aria-label="Dipilih" />}
              </ButtonBase>
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}

function CourierSection({ state }: { state: CheckoutState }) {
  const courier = state.selectedCourier;
  const open = () =>
    void showModalBottomSheet<void>((close) => <CourierSheet state={state} close={() => close()} />, {
      maxHeightFraction: 1,
    });
  let body: ReactNode;
  if (state.courierError !== null) {
    body = (
      <Box>
        <Typography variant="body2" sx={{ color: 'error.main' }} data-testid="courier-error">
          {state.courierError}
        </Typography>
        <Button size="small" sx={{ textTransform: 'none', px: 0 }} onClick={() => void state.retryCouriers()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (courier === null && state.isLoadingCouriers) {
    body = <Spinner size={20} label="Memuat kurir" />;
  } else if (courier === null) {
    body = (
      <Typography variant="body2" sx={{ color: 'grey.600' }}>
        Pilih kurir untuk melihat ongkos kirim.
      </Typography>
    );
  } else {
    body = (
      <Box
        data-testid="chosen-courier"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          border: 1,
          borderColor: 'grey.300',
          borderRadius: 1,
          p: 1.5,
          [largeTextMedia]: { flexWrap: 'wrap' },
        }}
      >
        <Box
          component="img"
          src={courier.logoAsset}
          alt=""
          sx={{ width: 48, height: 24, objectFit: 'contain' }}
        />
        {/* With large text the price goes under the service, by the logo. */}
        <Box sx={{ flex: 1, minWidth: 0, [largeTextMedia]: { flexBasis: `calc(100% - ${besideLogo})` } }}>
          <Typography sx={{ fontWeight: 700 }}>
            {courier.name} {courier.service}
          </Typography>
          <Typography variant="body2" sx={{ color: 'grey.600' }}>
            Estimasi Tiba {courier.etd}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, [largeTextMedia]: { ml: besideLogo } }}>
          {formatRupiahSpaced(courier.price)}
        </Typography>
      </Box>
    );
  }
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>Pilih Kurir</Typography>
        <Button
          size="small"
          sx={{ textTransform: 'none', color: 'grey.600' }}
          disabled={state.isLoadingCouriers}
          onClick={open}
          endIcon={<ChevronRight />}
          aria-label="Lihat Semua Kurir"
        >
          {state.isLoadingCouriers ? <Spinner size={14} /> : 'Lihat Semua'}
        </Button>
      </Box>
      {body}
    </Box>
  );
}

function BottomBar({ state }: { state: CheckoutState }) {
  const placement = useOrderPlacement();
  // Only the backend's reckoning of what is on screen can be paid; once an
  // order exists the button stays off: no second order from this page.
  const enabled =
    state.selectedPaymentMethodName !== null &&
    state.selectedCourier !== null &&
    state.preview !== null &&
    !placement.isPlacingOrder &&
    !placement.isPlaced;
  return (
    <Box
      ref={useSnackBarBottomBar()}
      sx={{
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        flex: '0 0 auto',
      }}
    >
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!enabled}
        onClick={() =>
          placement.bayarSekarang(placementRequest(state), () =>
            state.change((s) => {
              s.selectedVoucher = null;
            }),
          )
        }
        sx={{ textTransform: 'none', borderRadius: 2, py: 1.75, bgcolor: blue, fontWeight: 700 }}
      >
        {placement.isPlacingOrder ? (
          <CircularProgress size={18} thickness={5} sx={{ color: 'common.white' }} />
        ) : (
          'Bayar Sekarang'
        )}
      </Button>
    </Box>
  );
}

/** Checkout of the cart's selection, one buy-now line, or a bundle's lines. */
export function CheckoutScreen({ items = null, bundleProgramId = null }: CheckoutScreenProps) {
  const cart = useWatch(CartViewModel);
  const auth = useRead(AuthViewModel);
  const state = useOwnedViewModel(() => new CheckoutState({ items, bundleProgramId, cart, auth }));
  // The start-up's reads go out as the page is committed, before its first frame is painted. Not
  // from the render: a render React drops (a suspended or interrupted one) would read for a state
  // that is never shown.
  useLayoutEffect(() => {
    void state.startUp();
  }, [state]);
  return <CheckoutPage state={state} />;
}

/** The page drawn from its state; the screen above redraws it on every change. */
export function CheckoutPage({ state }: { state: CheckoutState }) {
  const navigator = useNavigator();
  const lines = state.lines;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 1,
          flex: '0 0 auto',
          bgcolor: 'background.paper',
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => navigator.maybePop()}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          Checkout
        </Typography>
      </Box>
      {lines.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
          <Typography sx={{ color: 'grey.700' }}>Tidak ada item dipilih</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1 }}>
          <Section label="Alamat Pengiriman">
            <AddressSection state={state} />
          </Section>
          <Section label="Produk">
            <ProductSection
              lines={lines}
              itemsMode={state.itemsMode}
              buyNowBreakdown={state.buyNowBreakdown}
            />
          </Section>
          <Section label="Voucher">
            <VoucherRow state={state} />
          </Section>
          <Section label="Metode Pembayaran">
            <PaymentMethodSection state={state} />
          </Section>
          <Section label="Kurir">
            <CourierSection state={state} />
          </Section>
          <Section label="Rincian Belanja">
            <SummarySection state={state} />
          </Section>
        </Box>
      )}
      <BottomBar state={state} />
    </Box>
  );
}

import Add from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { createContext, use, useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '@/config/settings';
import { formatRupiah } from '@/format/money';
import type { CartItem } from '@/models/CartItem';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar, useNavigator, useProviders, useRead, useSnackBarBottomBar, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel, type MerchantGroup } from '@/viewmodels/CartViewModel';
import { CheckoutScreen, ListChatScreen, preloadCheckoutPage, SellerMerchantScreen } from '@/views/pages';
import { afterNextPaint } from '@/toolkit/afterPaint';
import { atMost } from '@/toolkit/atMost';
import { useSinglePush } from '@/toolkit/singlePush';
import { CartIconWithBadge } from '@/widgets/CartIconWithBadge';
import { MessageIconWithBadge } from '@/widgets/MessageIconWithBadge';
import { largeTextMedia, wrapWithLargeText } from '@/config/largeText';
import { lineThumbnailSource } from './lineThumbnail';

type CurrencyFormat = (amount: number) => string;

const chatPageSize = 10;
/** How long a change holds the page's steppers, delete and checkout. */
const changeWaitMs = 20_000;

/** The server change in flight, if any; while one runs no other starts. */
interface CartChanges {
  readonly busy: boolean;
  readonly changeQuantity: (item: CartItem, quantity: number) => void;
}

const CartChangesContext = createContext<CartChanges>({ busy: false, changeQuantity: () => undefined });

function CartImage({ path, width, height }: { path: string; width: number; height: number }) {
  const source = lineThumbnailSource(path, settings.webBaseUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = source.kind === 'placeholder' ? null : source.src;
  const showPlaceholder = src === null || failed === src || loaded !== src;
  return (
    <Box sx={{ width, height, flex: '0 0 auto', position: 'relative', borderRadius: 1, overflow: 'hidden' }}>
      {showPlaceholder && (
        <Box
          data-testid="cart-image-placeholder"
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
          sx={{ width, height, objectFit: 'cover', display: 'block', opacity: loaded === src ? 1 : 0 }}
        />
      )}
    </Box>
  );
}

export function CartItemCard({ item, currencyFormat }: { item: CartItem; currencyFormat: CurrencyFormat }) {
  const cart = useWatch(CartViewModel);
  const { busy, changeQuantity } = use(CartChangesContext);
  const showOldPrice = item.oldPrice !== null && item.oldPrice > item.price;
  return (
    <Box data-testid="cart-line" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1 }}>
      <Checkbox
        checked={cart.isSelected(item)}
        onChange={() => cart.toggleSelection(item)}
        slotProps={{ input: { 'aria-label': `Pilih ${item.name}` } }}
        sx={{ p: 0.5 }}
      />
      <CartImage path={item.image} width={80} height={80} />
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
          {item.name}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            gap: 1,
            mt: 0.5,
          }}
        >
          {/* The prices keep their whole width; the flash-sale badge gives way instead, and where
              even the stepper does not fit beside them it goes under them. */}
          <Box sx={{ flex: 1, minWidth: 'min-content' }}>
            <Typography
              variant="body2"
              sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}
              data-testid="cart-line-price"
            >
              {currencyFormat(item.price)}
            </Typography>
            {showOldPrice && (
              <Typography
                variant="caption"
                component="p"
                sx={{ color: 'grey.600', textDecoration: 'line-through', whiteSpace: 'nowrap' }}
              >
                {currencyFormat(item.oldPrice)}
              </Typography>
            )}
            <Typography variant="caption" component="p" sx={{ color: 'grey.600', overflowWrap: 'anywhere' }}>
              {item.variant}
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 0.5,
              flex: '0 1 auto',
              minWidth: 0,
              ml: 'auto',
            }}
          >
            {item.flashSaleItemId !== null && item.flashSaleItemId !== '' && (
              <Box
                component="img"
                src="assets/icons/badge_flashsale.webp"
                alt="Flash Sale"
                sx={{ height: 'clamp(40px, 14vw, 72px)', maxWidth: '100%', objectFit: 'contain' }}
              />
            )}
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                border: 1,
                borderColor: 'grey.400',
                borderRadius: 1,
              }}
            >
              <IconButton
                size="small"
                aria-label="Kurangi jumlah"
                disabled={busy}
                onClick={() => {
                  if (item.quantity > 1) changeQuantity(item, item.quantity - 1);
                }}
              >
                <Remove fontSize="small" />
              </IconButton>
              <Typography
                data-testid="cart-line-quantity"
                sx={{ fontWeight: 700, minWidth: 24, textAlign: 'center' }}
              >
                {item.quantity}
              </Typography>
              <IconButton
                size="small"
                aria-label="Tambah jumlah"
                disabled={busy}
                onClick={() => changeQuantity(item, item.quantity + 1)}
              >
                <Add fontSize="small" />
              </IconButton>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export function MerchantGroupCard({
  group,
  currencyFormat,
}: {
  group: MerchantGroup;
  currencyFormat: CurrencyFormat;
}) {
  const cart = useWatch(CartViewModel);
  const push = useSinglePush();
  const { sellerMerchantId, namaMerchant } = group.seller;
  return (
    <Card variant="outlined" data-testid="merchant-group" sx={{ mx: 1, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, bgcolor: 'grey.50' }}>
        <Checkbox
          checked={cart.isMerchantSelected(sellerMerchantId)}
          onChange={() => cart.toggleMerchantSelection(sellerMerchantId)}
          slotProps={{ input: { 'aria-label': `Pilih semua dari ${namaMerchant}` } }}
          sx={{ p: 0.5 }}
        />
        <ButtonBase
          onClick={() => void push(<SellerMerchantScreen merchantId={sellerMerchantId} />)}
          sx={{ flex: 1, justifyContent: 'flex-start', py: 1, minWidth: 0 }}
        >
          <Typography sx={{ fontWeight: 600, [largeTextMedia]: wrapWithLargeText }} noWrap>
            {namaMerchant}
          </Typography>
          <ChevronRight fontSize="small" />
        </ButtonBase>
      </Box>
      {group.items.map((item, i) => (
        <Box key={item.id ?? `line-${i}`}>
          {i > 0 && <Divider />}
          <CartItemCard item={item} currencyFormat={currencyFormat} />
        </Box>
      ))}
    </Card>
  );
}

export function CartBottomBar({ currencyFormat }: { currencyFormat: CurrencyFormat }) {
  const cart = useWatch(CartViewModel);
  const push = useSinglePush();
  // Lines whose change is still on its way are not known to be saved yet.
  const { busy } = use(CartChangesContext);
  const discount = cart.totalDiscount;
  return (
    <Box
      ref={useSnackBarBottomBar()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        flex: '0 0 auto',
        [largeTextMedia]: { flexWrap: 'wrap', justifyContent: 'space-between' },
      }}
    >
      <Box component="label" sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={cart.isAllSelected}
          onChange={(_e, checked) => cart.selectAll(checked)}
          sx={{ p: 0.5 }}
        />
        <Typography variant="body2">Semua</Typography>
      </Box>
      <Box
        sx={{ flex: 1, textAlign: 'right', minWidth: 0, [largeTextMedia]: { flexBasis: '100%', order: -1 } }}
      >
        <Typography data-testid="cart-total" sx={{ fontWeight: 700, fontSize: 18 }}>
          {currencyFormat(cart.selectedTotal)}
        </Typography>
        {discount > 0 && (
          <Typography variant="caption" sx={{ color: 'grey.600' }} data-testid="cart-discount">
            Total diskon {currencyFormat(discount)}
          </Typography>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        sx={{ textTransform: 'none', flex: '0 0 auto' }}
        disabled={cart.selectedCount === 0 || busy}
        onClick={() => void push(<CheckoutScreen />)}
      >
        Checkout ({cart.selectedCount})
      </Button>
    </Box>
  );
}

/** The server cart: lines by seller, selection, quantities, removal and the way to checkout. */
export function CartScreen() {
  const cart = useWatch(CartViewModel);
  const navigator = useNavigator();
  const push = useSinglePush();
  const auth = useRead(AuthViewModel);
  const [chatBadgeCount, setChatBadgeCount] = useState(0);
  const loadingChatBadge = useRef(false);
  const mounted = useRef(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const providers = useProviders();
  // Checkout's code is fetched once the cart is painted, and its page built once off screen.
  useEffect(
    () =>
      afterNextPaint(() => {
        preloadCheckoutPage();
        void import('@/views/checkout/warmCheckoutPage').then(
          (m) => m.warmCheckoutPage(providers, navigator),
          () => undefined,
        );
      }),
    [providers, navigator],
  );

  // The token is read at the moment of each action, never watched.
  const token = useCallback(() => (auth.token ? auth.token : null), [auth]);

  /** The threads on the first page of the chat list (so at most 10); none while a count runs or when it fails. */
  const countChatThreads = useCallback(async (current: string): Promise<number | null> => {
    if (loadingChatBadge.current) return null;
    loadingChatBadge.current = true;
    try {
      // A backend that ignores the page size still gives at most one page's worth.
      return Math.min((await new ApiServices().fetchCustomerChats(current)).chats.length, chatPageSize);
    } catch {
      // No message and no retry: the badge keeps its count.
      return null;
    } finally {
      loadingChatBadge.current = false;
    }
  }, []);

  const showChatCount = (count: number | null) => {
    if (count !== null && mounted.current) setChatBadgeCount(count);
  };

  const loadChatBadge = () => {
    const current = token();
    if (current === null) setChatBadgeCount(0);
    else void countChatThreads(current).then(showChatCount);
  };

  /**
   * Runs one server change at a time; a failure shows its text (the cart has
   * reloaded by then). The cart read that ends a change has no time limit, so
   * a change that has not ended after a while goes on alone and the page is
   * free again.
   */
  const runChange = async (work: (token: string) => Promise<void>) => {
    const current = token();
    if (current === null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const change = work(current).catch((e: unknown) => {
      if (mounted.current) void showSnackBar({ message: errorText(e) });
    });
    try {
      await atMost(changeWaitMs, change);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    // The badge starts at 0, so without a token there is nothing to count.
    const current = token();
    if (current !== null) void countChatThreads(current).then(showChatCount);
    // A cart that could not be read is read again when the page opens.
    if (cart.loadFailure !== null) void runChange((t) => cart.refresh(t));
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  const changes: CartChanges = {
    busy,
    changeQuantity: (item, quantity) => void runChange((t) => cart.updateQuantityRemote(t, item, quantity)),
  };

  const groups = cart.merchantGroups;
  const currencyFormat: CurrencyFormat = formatRupiah;

  return (
    <CartChangesContext value={changes}>
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'grey.100' }}
      >
        <Box component="header" sx={{ bgcolor: 'background.paper', flex: '0 0 auto' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1 }}>
            <IconButton aria-label="Kembali" edge="start" onClick={() => navigator.maybePop()}>
              <ChevronLeft />
            </IconButton>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
              Keranjang
            </Typography>
            <CartIconWithBadge onTap={() => undefined} />
            <MessageIconWithBadge
              count={chatBadgeCount}
              onTap={() => {
                // Only the closing of the list this tap opened counts again.
                void push(<ListChatScreen />).then((closed) => {
                  if (closed && mounted.current) loadChatBadge();
                });
              }}
            />
          </Box>
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pb: 0.5 }}
          >
            <Typography variant="body2" data-testid="cart-selected-count">
              {cart.selectedCount} Produk Terpilih
            </Typography>
            <Button
              size="small"
              sx={{ textTransform: 'none' }}
              disabled={cart.selectedCount === 0 || busy}
              onClick={() => void runChange((t) => cart.removeSelectedRemote(t))}
            >
              Hapus
            </Button>
          </Box>
          {busy ? <LinearProgress sx={{ height: 2 }} /> : <Box sx={{ height: 2 }} />}
        </Box>
        {groups.length === 0 && cart.loadFailure !== null && cart.cartItems.length === 0 ? (
          // Not known to be empty: the last read failed.
          <Box
            role="alert"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              p: 2,
            }}
          >
            <Typography sx={{ color: 'grey.700', textAlign: 'center', overflowWrap: 'anywhere' }}>
              {cart.loadFailure}
            </Typography>
            <Button
              variant="outlined"
              disabled={busy}
              onClick={() => void runChange((t) => cart.refresh(t))}
              sx={{ textTransform: 'none' }}
            >
              Coba Lagi
            </Button>
          </Box>
        ) : groups.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
            <Typography sx={{ color: 'grey.700' }}>Keranjang Anda masih kosong.</Typography>
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1 }}>
            {groups.map((group) => (
              <MerchantGroupCard
                key={group.seller.sellerMerchantId}
                group={group}
                currencyFormat={currencyFormat}
              />
            ))}
          </Box>
        )}
        <CartBottomBar currencyFormat={currencyFormat} />
      </Box>
    </CartChangesContext>
  );
}

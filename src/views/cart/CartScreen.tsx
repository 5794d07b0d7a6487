import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatRupiah } from '@/format/money';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar, useNavigator, useProviders, useRead, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { ListChatScreen, preloadCheckoutPage } from '@/views/pages';
import { afterNextPaint } from '@/toolkit/afterPaint';
import { atMost } from '@/toolkit/atMost';
import { useSinglePush } from '@/toolkit/singlePush';
import { CartIconWithBadge } from '@/widgets/CartIconWithBadge';
import { MessageIconWithBadge } from '@/widgets/MessageIconWithBadge';
import { CartChangesContext, type CartChanges, type CurrencyFormat } from './cartChanges';
import { CartBottomBar } from './CartBottomBar';
import { MerchantGroupCard } from './CartLines';

const chatPageSize = 10;
/** How long a change holds the page's steppers, delete and checkout. */
const changeWaitMs = 20_000;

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

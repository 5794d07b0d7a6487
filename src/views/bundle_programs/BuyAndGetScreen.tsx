/*
 * Loads the bundle program, lets the customer choose the products to buy and one gift, and hands
 * both to checkout as cart lines. `load` decides what the body shows: spinner, failure with a
 * retry, or the program. The choice is kept in separate state, so it survives a reload. Both
 * pickers and checkout need the loaded program and do nothing without it. Work that finishes after
 * an await checks `mounted` before it changes the page.
 */
import Message from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { bundleCartLines } from '@/models/bundleChoice';
import type { BundleProductItem, BundleProgramDetail } from '@/models/bundleProgram';
import { ApiServices } from '@/services/ApiServices';
import { showModalBottomSheet, showSnackBar, useProviders, useSinglePush } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { BuyAndGetScreen as BuyAndGetPage, CheckoutScreen, ListChatScreen, SearchScreen } from '@/views/pages';
import { openCartPage } from '@/views/product/openCartPage';
import { CustomAppBar } from '@/widgets/CustomAppBar';
import { useChatBadge } from '@/widgets/useChatBadge';
import { BundleDetailCard, BundleProductListSection } from './bundleSections';
import { GiftSheet, QualifierSheet } from './bundleSheets';

/**
 * One value instead of separate flags, so the page cannot be loading and failed at once, and
 * `detail` exists only in the loaded state.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'loaded'; detail: BundleProgramDetail };

/**
 * The optional pair to start with. A tap on a listed pair pushes a page with these two props set.
 */
export interface BuyAndGetScreenProps {
  readonly qualifier?: BundleProductItem | null;
  readonly gift?: BundleProductItem | null;
}

/** The "BUY & GET" program: its rules, the pair chooser, every pair, and the way to checkout. */
export function BuyAndGetScreen({ qualifier = null, gift = null }: BuyAndGetScreenProps) {
  const providers = useProviders();
  const push = useSinglePush();
  const badge = useChatBadge();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // The props are read on the first render only; changing them later does not alter the choice.
  const [selectedQualifiers, setSelectedQualifiers] = useState<readonly BundleProductItem[]>(
    qualifier ? [qualifier] : [],
  );
  const [selectedGift, setSelectedGift] = useState<BundleProductItem | null>(gift);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect, not just as the initial value, so that an effect that is cleaned up and
    // run again, as in React's strict mode, ends up true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads on open and again on "Coba Lagi"; only the latest run may answer. A pair handed
  // in stays chosen, also when the program does not list it.
  const run = useRef(0);
  const loadDetail = useCallback(() => {
    // Each call takes the next number. If call 2 starts while call 1 is pending, the answer to
    // call 1 finds 1 !== 2 and is dropped, whether it succeeded or failed.
    const mine = ++run.current;
    const current = () => mounted.current && mine === run.current;
    new ApiServices().fetchBundleProgramDetail().then(
      (detail) => {
        if (!current()) return;
        // Fills in the first buy item only when nothing is chosen yet. The updater form sees the
        // newest choice, not the one from when the request started. With an empty `buyItems` the
        // choice stays empty, and checkout asks for a product.
        setSelectedQualifiers((was) => (was.length === 0 && detail.buyItems[0] ? [detail.buyItems[0]] : was));
        // The same rule for the gift: an existing one wins, then the first listed, then null.
        setSelectedGift((was) => was ?? detail.giftItems[0] ?? null);
        setLoad({ kind: 'loaded', detail });
      },
      (error: unknown) => {
        if (current()) setLoad({ kind: 'failed', error: String(error) });
      },
    );
  }, []);

  useEffect(() => loadDetail(), [loadDetail]);

  const retry = () => {
    // Brings the spinner back and removes the retry button, so the failure text does not linger
    // during the new attempt.
    setLoad({ kind: 'loading' });
    loadDetail();
  };

  const detail = load.kind === 'loaded' ? load.detail : null;

  const pickQualifier = async () => {
    if (!detail) return;
    const qualifiers = detail.buyItems.filter((i) => i.role === 'qualifier');
    // When no item carries the qualifier role, all buy items are offered instead.
    const candidates = qualifiers.length > 0 ? qualifiers : detail.buyItems;
    // With a single candidate there is nothing to choose, so no sheet opens.
    if (candidates.length < 2) return;
    const chosen = await showModalBottomSheet<BundleProductItem[]>(
      (close) => <QualifierSheet candidates={candidates} initial={selectedQualifiers} close={close} />,
      { maxHeightFraction: 0.75, showDragHandle: true },
    );
    // A sheet closed without a value, or with an empty list, keeps the previous choice, so this
    // picker cannot empty the selection.
    if (chosen && chosen.length > 0 && mounted.current) setSelectedQualifiers(chosen);
  };

  const pickGift = async () => {
    // As with the qualifiers, the sheet needs at least two gifts to open.
    if (!detail || detail.giftItems.length <= 1) return;
    const chosen = await showModalBottomSheet<BundleProductItem>(
      (close) => <GiftSheet gifts={detail.giftItems} selected={selectedGift} close={close} />,
      { maxHeightFraction: 0.75, showDragHandle: true },
    );
    if (chosen && mounted.current) setSelectedGift(chosen);
  };

  const goToCheckoutNow = () => {
    const auth = providers.read(AuthViewModel);
    // Both a token and the logged-in flag are required. The view model is read at the time of the
    // tap, so a login made since the last render counts.
    if (!auth.token || !auth.isLoggedIn) {
      void showSnackBar({ message: 'Silakan login terlebih dahulu untuk checkout bundle.' });
      return;
    }
    if (!detail) return;
    // The defaults normally fill both choices; these two checks matter when the program lists no
    // buy items or no gifts and none were handed in.
    if (selectedQualifiers.length === 0) {
      void showSnackBar({ message: 'Pilih minimal satu produk beli terlebih dahulu.' });
      return;
    }
    if (!selectedGift) {
      void showSnackBar({ message: 'Pilih produk hadiah terlebih dahulu.' });
      return;
    }
    // All chosen qualifiers go along with the one gift, although the detail card is given just the
    // first qualifier and the count.
    const lines = bundleCartLines(selectedQualifiers, selectedGift);
    void push(<CheckoutScreen items={lines} bundleProgramId={detail.program.id} />);
  };

  const openChatList = async () => {
    const closed = await push(<ListChatScreen />);
    // Chats may have been read meanwhile, so the badge is fetched again, but only when `push` gave
    // a truthy result and this page still exists.
    if (closed && mounted.current) await badge.refresh();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#F5F5F5' }}>
      <CustomAppBar
        showBack
        showLogo
        onSearchTap={() => void push(<SearchScreen />)}
        onCartTap={() => openCartPage(push)}
        showAction
        actionIcon={Message}
        badgeCount={badge.count}
        onActionTap={() => void openChatList()}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 }}>
        {load.kind === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress />
          </Box>
        )}
        {load.kind === 'failed' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8, px: 2 }}>
            <Typography sx={{ textAlign: 'center' }}>Gagal memuat detail program bundle</Typography>
            <Button variant="outlined" sx={{ mt: 1.5, textTransform: 'none' }} onClick={retry}>
              Coba Lagi
            </Button>
          </Box>
        )}
        {detail && (
          <>
            <BundleDetailCard
              detail={detail}
              selectedQualifier={selectedQualifiers[0] ?? null}
              selectedGift={selectedGift}
              selectedQualifierCount={selectedQualifiers.length}
              onPickQualifier={() => void pickQualifier()}
              onPickGift={() => void pickGift()}
              onCheckout={goToCheckoutNow}
            />
            <BundleProductListSection
              detail={detail}
              onOpenPair={(pair) => void push(<BuyAndGetPage qualifier={pair.qualifier} gift={pair.gift} />)}
            />
          </>
        )}
      </Box>
    </Box>
  );
}

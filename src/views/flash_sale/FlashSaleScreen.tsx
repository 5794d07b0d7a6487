/*
 * Draws a scrolling page with a banner, a countdown and a grid of sale items, all from one view
 * model that it watches for changes. Mounting starts the view model's load; placeholders fill the
 * grid's place while `isLoading` is true, and the items replace them once it is false. The banner
 * reads its title and times in both states, so it is there from the start. A tap on a cell goes
 * through one shared callback, which pushes the product page together with the id of the sale
 * entry.
 */
import Message from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef } from 'react';
import type { FlashSaleModel } from '@/models/flashSale';
import { useProviders, useSinglePush, useWatch } from '@/toolkit';
import { FlashSaleViewModel } from '@/viewmodels/FlashSaleViewModel';
import { VirtualGrid } from '@/views/home/VirtualGrid';
import { useTabActive } from '@/views/main_screen/tabs';
import { ListChatScreen, ProductDetailScreen, SearchScreen } from '@/views/pages';
import { openCartPage } from '@/views/product/openCartPage';
import { CustomAppBar } from '@/widgets/CustomAppBar';
import { ProductCard, productCardHeight } from '@/widgets/ProductCard';
import { SimpleShimmer } from '@/widgets/SimpleShimmer';
import { useChatBadge } from '@/widgets/useChatBadge';
import { FlashSaleCountdown } from './FlashSaleCountdown';

/**
 * Made once for the module; the numbers serve only as keys for the six shimmer boxes.
 */
const placeholders = Array.from({ length: 6 }, (_, i) => i);

/** The price a cell shows: the sale's own when it has one, else the discounted price. */
export function flashCellPrice(item: FlashSaleModel): number {
  // `??` falls through on null or undefined alone, so a sale price of 0 is shown as 0. For a
  // product of 400 at 50% off, a sale price of 250 gives 250 and null gives 200.
  return item.flashSalePrice ?? item.discountedPrice;
}

/**
 * The memo skips a redraw while `item` and `onOpen` are the same references, so the parent must
 * pass a stable callback and not a new arrow function per draw.
 */
const FlashSaleCell = memo(function FlashSaleCell({
  item,
  onOpen,
}: {
  item: FlashSaleModel;
  /**
   * Takes the item as its argument so that a single function can serve all the cells.
   */
  onOpen: (item: FlashSaleModel) => void;
}) {
  // The badge and the pill lie over the card with pointer events off, so a tap on either reaches
  // the card below. The badge depends on `isActive`, the pill does not. The percentage is cut
  // toward zero: 33.9 reads "-33%".
  return (
    <Box sx={{ position: 'relative', height: '100%' }} data-testid="flash-sale-cell">
      <ProductCard
        product={item.product}
        priceColor="#D32F2F"
        overridePrice={flashCellPrice(item)}
        onTap={() => onOpen(item)}
      />
      {item.isActive && (
        <Box
          component="img"
          src="assets/icons/badge_flashsale.webp"
          alt="Flash Sale"
          sx={{ position: 'absolute', top: 6, left: 6, height: 26, pointerEvents: 'none' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 6,
          right: 6,
          px: 0.75,
          py: 0.125,
          borderRadius: 999,
          bgcolor: '#D32F2F',
          color: '#fff',
          fontSize: 11,
          fontWeight: 700,
          pointerEvents: 'none',
        }}
      >
        {`-${Math.trunc(item.discountPercent)}%`}
      </Box>
    </Box>
  );
});

/** The Flash Sale page: the running sale's banner with its countdown over a grid of its items. */
export function FlashSaleScreen() {
  const sale = useWatch(FlashSaleViewModel);
  const providers = useProviders();
  const push = useSinglePush();
  const badge = useChatBadge(useTabActive());
  // Shared by the scrolling box and the grid inside it, so the grid works with the element that
  // really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref and not state: it is read after an await, where a value captured at draw time would be
  // stale, and changing it needs no redraw.
  const mounted = useRef(false);

  // The page's one load, after its first frame.
  useEffect(() => {
    // Set here and not as the ref's initial value, so that it is true again if the effect is
    // cleaned up and run once more.
    mounted.current = true;
    // The promise is not awaited; what it brings reaches the page through the watched view model.
    void providers.read(FlashSaleViewModel).load();
    return () => {
      mounted.current = false;
    };
  }, [providers]);

  // Keeps its identity while `push` does, which is what lets the memoised cells skip redraws when
  // the view model notifies.
  const openItem = useCallback(
    (item: FlashSaleModel) =>
      void push(<ProductDetailScreen product={item.product} flashSaleItemId={item.flashSaleItemId} />),
    [push],
  );

  const openChatList = async () => {
    const closed = await push(<ListChatScreen />);
    // The wait lasts as long as the push does, and this page may be gone by then, so the badge is
    // refreshed only while it is still mounted and the push gave a truthy result.
    if (closed && mounted.current) await badge.refresh();
  };

  // The zero minimum heights let the inner box shrink and scroll instead of stretching the column.
  // In the placeholder height, 44px is the two 16px side paddings plus the 12px gap: on a 390px
  // screen each box is 173px plus 7rem high. Grid keys end in the index, so an item listed twice
  // still gets two different keys. The fallback title is for null or undefined; an empty title
  // stays empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <CustomAppBar
        showLogo
        onSearchTap={() => void push(<SearchScreen />)}
        onCartTap={() => openCartPage(push)}
        showAction
        actionIcon={Message}
        badgeCount={badge.count}
        onActionTap={() => void openChatList()}
      />
      <Box
        ref={scrollRef}
        data-testid="flash-sale-page"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <Box
          sx={{
            position: 'relative',
            m: 2,
            minHeight: 160,
            borderRadius: 3,
            overflow: 'hidden',
            boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
            backgroundImage:
              'linear-gradient(to bottom, rgba(0,0,0,0.05), rgba(0,0,0,0.55)), url(assets/images/flash_sale_banner.webp)',
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            gap: 0.75,
          }}
        >
          <Typography
            component="h1"
            sx={{
              color: '#fff',
              fontWeight: 800,
              fontSize: 24,
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {sale.title ?? 'Flash Sale'}
          </Typography>
          <Typography sx={{ color: '#fff', fontSize: 13 }}>
            Flash sale spesial dengan diskon terbatas waktu.
          </Typography>
          <Box>
            <FlashSaleCountdown startTime={sale.startTime} endTime={sale.endTime} />
          </Box>
        </Box>
        <Box sx={{ px: 2 }}>
          {sale.isLoading ? (
            <Box
              data-testid="flash-sale-placeholders"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
            >
              {placeholders.map((i) => (
                <SimpleShimmer key={i} sx={{ height: 'calc((100vw - 44px) / 2 + 7rem)', borderRadius: 3 }} />
              ))}
            </Box>
          ) : (
            <VirtualGrid
              items={sale.items}
              scrollRef={scrollRef}
              cellHeight={productCardHeight}
              testId="flash-sale-grid"
              keyOf={(item, i) => `${item.flashSaleItemId ?? item.product.id}-${i}`}
              renderItem={(item) => <FlashSaleCell item={item} onOpen={openItem} />}
            />
          )}
        </Box>
        <Box sx={{ height: 16 }} />
      </Box>
    </Box>
  );
}

/*
 * Lets a shopper pick a variant and a quantity in a bottom sheet, then adds it to the cart or goes
 * to checkout. `openVariantSheet` mounts the content with the request; the choice, quantity and
 * error live in that component, while the matching, pricing and stock rules come from
 * `variantRules`. Every tap on the main button passes through one guard, then a login check, then
 * a stock check, and the sheet closes only if it is signed out or the stock allows the order. The
 * cart request runs on after closing and reports by snack bar. Navigation is left to the `pages`
 * callbacks.
 */
import Add from '@mui/icons-material/Add';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { formatRupiah } from '@/format/money';
import { groupThousands } from '@/format/numbers';
import type {
  ProductAttribute,
  ProductAttributeValue,
  ProductVariantCombination,
} from '@/models/ProductAttribute';
import type { ProductModel } from '@/models/ProductModel';
import { errorText } from '@/services/api/ApiFrame';
import type { CartItem } from '@/models/CartItem';
import { showModalBottomSheet, showSnackBar, useRead } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import {
  buyNowItem,
  cartChoice,
  matchCombination,
  preselect,
  priceBlock,
  selectedIdsOf,
  stockProblem,
  withoutFlashPrice,
  type SelectedValues,
} from './variantRules';

/** What the product page hands the variant sheet. */
export interface VariantSheetRequest {
  readonly product: ProductModel;
  readonly attributes: readonly ProductAttribute[];
  /**
   * Prices and stock are per combination of attribute values, so this list, not `attributes`,
   * decides what a choice costs.
   */
  readonly variants: readonly ProductVariantCombination[];
  /** The page's flash-sale item id; the sheet is a flash-sale purchase only when non-empty. */
  readonly flashSaleItemId?: string | null;
  /** "cart": "Tambah Keranjang"; "buy": "Beli Sekarang" opens checkout for this line alone. */
  readonly mode: 'cart' | 'buy';
  /** The pages the sheet hands over to, opened by the screen that opens the sheet. */
  readonly pages: VariantSheetPages;
}

export interface VariantSheetPages {
  /** A signed-out tap: the sign-in page. */
  openLogin(): void;
  /** "Beli Sekarang": checkout for this one line. */
  openCheckout(item: CartItem): void;
}

/** Opens the variant sheet; resolves when it closes. */
export async function openVariantSheet(request: VariantSheetRequest): Promise<void> {
  // The promise carries no result: the outcome is seen through the cart, the snack bars or the
  // opened page. The limit keeps the sheet within nine tenths of the height, and its content
  // scrolls beyond that.
  await showModalBottomSheet<void>((close) => <VariantSelectionSheet request={request} close={close} />, {
    maxHeightFraction: 0.9,
  });
}

const blue = '#1565C0';

/**
 * Keeps the picture invisible but mounted until it has loaded, since an unmounted image would
 * never fire its load event. A failure is final for this mount and swaps the picture for an icon.
 */
function SheetImage({ image }: { image: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Only a picture from the network gets a spinner; a bundled asset path such as
  // `assets/images/logo.webp` simply appears once it is loaded.
  const network = image.startsWith('http://') || image.startsWith('https://');
  return (
    <Box
      sx={{
        width: 100,
        height: 100,
        flex: '0 0 auto',
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: 'grey.200',
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {state === 'failed' ? (
        <BrokenImageOutlined sx={{ color: 'grey.500' }} aria-label="Gambar gagal dimuat" />
      ) : (
        <>
          {network && state === 'loading' && <CircularProgress size={20} sx={{ position: 'absolute' }} />}
          <Box
            component="img"
            src={image}
            alt=""
            onLoad={() => setState('ready')}
            onError={() => setState('failed')}
            sx={{ width: 100, height: 100, objectFit: 'cover', opacity: state === 'ready' ? 1 : 0 }}
          />
        </>
      )}
    </Box>
  );
}

/**
 * Shows whatever `priceBlock` makes of the matched combination and the product; it does no
 * arithmetic of its own.
 */
function PriceInfo({
  combination,
  product,
}: {
  combination: ProductVariantCombination | null;
  product: ProductModel;
}) {
  const block = priceBlock(combination, product);
  // A missing or zero price is left out rather than printed as a price of nothing. The old price
  // further down follows the same rule.
  const showMain = block.mainPrice !== null && block.mainPrice > 0;
  return (
    <Box data-testid="sheet-price">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'nowrap', overflow: 'hidden' }}>
        {showMain && (
          <Typography
            sx={{
              color: blue,
              fontWeight: 700,
              textDecoration: block.flashPrice !== null ? 'line-through' : 'none',
              whiteSpace: 'nowrap',
            }}
          >
            {formatRupiah(block.mainPrice)}
          </Typography>
        )}
        {block.flashPrice !== null && (
          <Typography sx={{ color: 'error.main', fontWeight: 700, whiteSpace: 'nowrap' }}>
            {formatRupiah(block.flashPrice)}
          </Typography>
        )}
        {block.showFlashBadge && (
          <Box component="img" src="assets/icons/badge_flashsale.webp" alt="Flash Sale" sx={{ height: 20 }} />
        )}
      </Box>
      {block.oldPrice !== null && block.oldPrice > 0 && (
        <Typography variant="body2" sx={{ color: 'grey.600', textDecoration: 'line-through' }}>
          {formatRupiah(block.oldPrice)}
        </Typography>
      )}
      {block.stock.kind === 'soldOut' ? (
        <Typography variant="body2" sx={{ color: 'error.main' }}>
          Stok: Habis
        </Typography>
      ) : (
        <Typography variant="body2" sx={{ color: 'grey.600' }}>
          {block.stock.kind === 'count' ? `Stok: ${groupThousands(block.stock.count)}` : 'Stok: -'}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One attribute's values as chips. The component holds no choice: it compares with `chosen` and
 * reports taps to the sheet, which keeps one value per attribute.
 */
function AttributeBlock({
  attribute,
  chosen,
  onChoose,
}: {
  attribute: ProductAttribute;
  chosen: ProductAttributeValue | null | undefined;
  onChoose: (value: ProductAttributeValue) => void;
}) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{attribute.namaAtribut}</Typography>
      <Box role="group" aria-label={attribute.namaAtribut} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {attribute.values.map((value, i) => {
          // The loose comparison covers both null and undefined, because a lookup for an attribute
          // without a choice gives undefined. Values are compared by id, so equal values in
          // different objects still match.
          const selected = chosen != null && chosen.id === value.id;
          return (
            <Chip
              key={`${value.id}-${i}`}
              label={value.nilai}
              aria-pressed={selected}
              variant="outlined"
              onClick={() => {
                // Tapping the chosen chip does nothing, so a value can be swapped for another but
                // not cleared.
                if (!selected) onChoose(value);
              }}
              sx={
                selected
                  ? { bgcolor: '#E3F2FD', borderColor: blue, color: blue, fontWeight: 700 }
                  : { bgcolor: '#fff', borderColor: 'grey.400' }
              }
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The sheet's content; its choice lives from opening to closing. */
export function VariantSelectionSheet({
  request,
  close,
}: {
  request: VariantSheetRequest;
  close: () => void;
}) {
  const { product, attributes, mode, pages } = request;
  const flashSaleItemId = request.flashSaleItemId ?? null;
  // An empty id counts the same as none: the sheet then shows and charges the regular prices.
  const isFlashSale = flashSaleItemId !== null && flashSaleItemId !== '';
  // Outside a sale the flash prices are removed once, before anything reads the list.
  // Preselection, the displayed price and both confirm paths use this same list, so the price
  // shown is the price ordered. For a variant at 199000 with a flash price of 139000, a request
  // without a sale item id leaves only the 199000.
  const [variants] = useState(() =>
    isFlashSale ? request.variants : request.variants.map(withoutFlashPrice),
  );
  const auth = useRead(AuthViewModel);
  const cart = useRead(CartViewModel);
  // Maps an attribute's slug to its chosen value. The initial choice is worked out once, from the
  // list already adjusted above. Later choices must go into a new Map, as they do below, because
  // React skips the update when it gets the same object back.
  const [selected, setSelected] = useState<SelectedValues>(() =>
    preselect(attributes, variants, isFlashSale, product.variantId),
  );
  // Starts at 1, and the minus button stops there. The plus button has no upper limit; stock is
  // checked only on confirming, and the quantity is kept when another variant is chosen.
  const [quantity, setQuantity] = useState(1);
  // Written only by the confirm handlers, so a message stays through changes of variant or
  // quantity until the next attempt.
  const [error, setError] = useState<string | null>(null);
  // The sheet takes a moment to leave; a second tap meanwhile must not act again.
  const confirmed = useRef(false);

  // Recomputed on each render and used for display only. The confirm handlers derive their own
  // combination from the same list and choice.
  const matched = matchCombination(variants, selectedIdsOf(selected));

  // The flag is set before closing, and it is a ref because a state change would be visible only
  // after another render. It must not be called on a stock problem: the sheet stays open then, and
  // the button has to keep working.
  const finish = () => {
    confirmed.current = true;
    close();
  };

  const confirmAddToCart = () => {
    // The token is required here as well as the login flag, since the cart request is sent with
    // it. The choice and quantity aren't passed to the sign-in page, so the shopper picks again
    // after signing in.
    if (!auth.isLoggedIn || !auth.token) {
      finish();
      void showSnackBar({ message: 'Silakan login untuk menambahkan ke keranjang' });
      pages.openLogin();
      return;
    }
    const token = auth.token;
    const choice = cartChoice(variants, selected, product);
    // Null means the order may go on; otherwise the result is the text to show. With a stock of
    // 10, a quantity of 11 is refused and 10 is accepted.
    const problem = stockProblem(choice.combination, quantity, 'cart');
    if (problem !== null) {
      setError(problem);
      return;
    }
    setError(null);
    // From here on only values read beforehand are used, because the sheet is on its way out while
    // the request runs.
    finish();
    // Not awaited, so closing never waits for the server. The block catches its own errors, as no
    // caller could, and it sets no state of the sheet. A failed add therefore shows only as a
    // snack bar, and another try means opening the sheet again.
    void (async () => {
      try {
        await cart.addToCartRemote(token, {
          productId: product.id,
          variantId: choice.variantId,
          attributeValueIds: choice.attributeValueIds,
          quantity,
          unitPrice: choice.unitPrice,
          flashSaleItemId: isFlashSale ? flashSaleItemId : null,
        });
        void showSnackBar({ message: 'Produk ditambahkan ke keranjang' });
      } catch (e) {
        void showSnackBar({ message: `Gagal menambahkan: ${errorText(e)}` });
      }
    })();
  };

  const confirmBuyNow = () => {
    // No token is needed on this path because nothing is sent from here; the item is only handed
    // to checkout.
    if (!auth.isLoggedIn) {
      finish();
      void showSnackBar({ message: 'Silakan login untuk checkout' });
      pages.openLogin();
      return;
    }
    // The order line is built before the stock check because the same call also yields the
    // combination to be checked. If the check fails, the line is simply dropped and built anew on
    // the next tap.
    const { item, combination } = buyNowItem({
      product,
      variants,
      selected,
      quantity,
      isFlashSale,
      flashSaleItemId,
    });
    const problem = stockProblem(combination, quantity, 'buy');
    if (problem !== null) {
      setError(problem);
      return;
    }
    setError(null);
    finish();
    // Reached at most once per opening, since `finish` has already set the flag that `onConfirm`
    // looks at.
    pages.openCheckout(item);
  };

  const onConfirm = () => {
    // Covers both modes in one place, including a second tap after a signed-out one, which would
    // otherwise open the sign-in page twice.
    if (confirmed.current) return;
    if (mode === 'cart') confirmAddToCart();
    else confirmBuyNow();
  };

  return (
    <Box
      data-testid="variant-sheet"
      sx={{ overflowY: 'auto', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <SheetImage image={product.image} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            component="h2"
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.name}
          </Typography>
          <PriceInfo combination={matched} product={product} />
        </Box>
      </Box>
      {attributes.map((attribute, i) => (
        <AttributeBlock
          key={`${attribute.slug}-${i}`}
          attribute={attribute}
          chosen={selected.get(attribute.slug)}
          onChoose={(value) => setSelected((prev) => new Map(prev).set(attribute.slug, value))}
        />
      ))}
      {error !== null && (
        <Typography role="alert" sx={{ color: 'error.main', mt: 2 }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>Jumlah</Typography>
        <Box
          sx={{ display: 'flex', alignItems: 'center', border: 1, borderColor: 'grey.400', borderRadius: 1 }}
        >
          <IconButton
            size="small"
            aria-label="Kurangi jumlah"
            onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
          >
            <Remove fontSize="small" />
          </IconButton>
          <Typography
            data-testid="sheet-quantity"
            aria-live="polite"
            sx={{ fontWeight: 700, minWidth: 28, textAlign: 'center' }}
          >
            {quantity}
          </Typography>
          <IconButton size="small" aria-label="Tambah jumlah" onClick={() => setQuantity((q) => q + 1)}>
            <Add fontSize="small" />
          </IconButton>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        sx={{ mt: 2, textTransform: 'none' }}
        onClick={onConfirm}
      >
        {mode === 'cart' ? 'Tambah Keranjang' : 'Beli Sekarang'}
      </Button>
    </Box>
  );
}

import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatRupiah } from '@/format/money';
import type { ProductModel } from '@/models/ProductModel';
import { formatOneDecimal } from './productImages';
import { useProductViewModel } from './productViewModelScope';

const blue = '#1565C0';
const red = '#D32F2F';

/** Name, price (with the flash-sale look), rating and sold count. */
export function ProductPriceInfo({ product, isFlashSale }: { product: ProductModel; isFlashSale: boolean }) {
  const { reviewStats } = useProductViewModel();
  const rating = reviewStats && reviewStats.ratingRata > 0 ? reviewStats.ratingRata : product.rating;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
        {product.name}
      </Typography>
      <Box
        data-testid="price-row"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          minWidth: 0,
        }}
      >
        <Typography
          sx={{ fontWeight: 700, fontSize: 'clamp(16px, 6vw, 22px)', color: isFlashSale ? red : blue }}
        >
          {formatRupiah(product.price)}
        </Typography>
        {product.oldPrice !== null && (
          <Typography
            data-testid="old-price"
            sx={{
              fontSize: 'clamp(11px, 3.6vw, 14px)',
              textDecoration: 'line-through',
              color: isFlashSale ? blue : 'grey.600',
            }}
          >
            {formatRupiah(product.oldPrice)}
          </Typography>
        )}
        {isFlashSale && (
          <Box
            component="img"
            src="assets/icons/badge_flashsale.webp"
            alt="Flash Sale"
            sx={{ height: 22, flex: '0 1 auto', minWidth: 0 }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Star sx={{ fontSize: 18, color: '#FFB300' }} />
        <Typography data-testid="product-rating" sx={{ fontWeight: 700, fontSize: 14 }}>
          {formatOneDecimal(rating)}
        </Typography>
        <Typography sx={{ color: 'grey.500', fontSize: 14 }}>|</Typography>
        <Typography sx={{ fontSize: 14 }}>{`Terjual ${product.soldCount}`}</Typography>
      </Box>
    </Box>
  );
}

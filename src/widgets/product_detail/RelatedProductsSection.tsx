import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ProductModel } from '@/models/ProductModel';
import { largeTextMedia } from '@/config/largeText';
import { ProductCard } from '@/widgets/ProductCard';

export interface RelatedProductsSectionProps {
  readonly products: readonly ProductModel[];
  readonly title: string;
  readonly onProductTap: (product: ProductModel) => void;
}

/** Every related product in a two-column grid at its full height. */
export function RelatedProductsSection({ products, title, onProductTap }: RelatedProductsSectionProps) {
  if (products.length === 0) return null;
  return (
    <Box data-testid="related-products" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 1.5,
          [largeTextMedia]: { gridTemplateColumns: 'minmax(0, 1fr)' },
        }}
      >
        {products.map((product, index) => (
          // At least 0.7 as high as wide; a taller card makes its row taller rather than being cut off.
          <Box
            key={`${product.id}-${index}`}
            sx={{ minWidth: 0, minHeight: 'calc((100vw - 44px) / 2 / 0.7)' }}
          >
            <ProductCard product={product} priceColor="#1565C0" onTap={() => onProductTap(product)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

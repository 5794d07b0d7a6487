/*
 * Shows a product's description with its line breaks kept, cut to four lines until the reader
 * unfolds it. The fold state lives here, and `ExpandToggle` only asks for it to flip.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import { ExpandToggle } from './ExpandToggle';

/** The description, four lines while folded. */
export function ProductDescriptionSection({ product }: { product: ProductModel }) {
  const [expanded, setExpanded] = useState(false);
  // The line clamp needs its four styles together, so they are added or left out as one group. The
  // toggle appears whatever the text's length.
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>Deskripsi Produk</Typography>
      <Typography
        data-testid="product-description"
        sx={{
          fontSize: 14,
          whiteSpace: 'pre-line',
          ...(expanded
            ? {}
            : {
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
        }}
      >
        {product.description}
      </Typography>
      <ExpandToggle expanded={expanded} onToggle={() => setExpanded((v) => !v)} />
    </Box>
  );
}

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useImperativeHandle, type Ref } from 'react';
import type { ShopScreenState } from '@/views/main_screen/tabs';

/** The Toko tab. */
export function ShopScreen({ ref }: { ref?: Ref<ShopScreenState> }) {
  useImperativeHandle(ref, () => ({ resetToAllProducts: () => undefined }), []);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Typography variant="h6">Toko</Typography>
    </Box>
  );
}

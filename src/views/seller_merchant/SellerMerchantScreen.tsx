import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomAppBar } from '@/widgets/CustomAppBar';

/** The store page; for now it names the store it was opened for. */
export function SellerMerchantScreen({ merchantId }: { merchantId: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar showBack onCartTap={() => undefined} onSearchTap={() => undefined} />
      <Box sx={{ p: 2 }}>
        <Typography variant="h6">Toko</Typography>
        <Typography data-testid="merchant-id" sx={{ color: 'grey.600' }}>
          {merchantId}
        </Typography>
      </Box>
    </Box>
  );
}

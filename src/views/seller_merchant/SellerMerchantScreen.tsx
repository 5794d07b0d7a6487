import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { CustomAppBar } from '@/widgets/CustomAppBar';
import { useStoreChat } from './storeChat';

/** The store page; for now it names the store it was opened for and chats with it. */
export function SellerMerchantScreen({ merchantId }: { merchantId: string }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openChat = useStoreChat(() => mounted.current);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar showBack onCartTap={() => undefined} onSearchTap={() => undefined} />
      <Box sx={{ p: 2 }}>
        <Typography variant="h6">Toko</Typography>
        <Typography data-testid="merchant-id" sx={{ color: 'grey.600' }}>
          {merchantId}
        </Typography>
        <Button
          size="small"
          variant="contained"
          disableElevation
          onClick={() => void openChat(merchantId, null)}
          sx={{ mt: 1, bgcolor: 'grey.200', color: 'text.primary', textTransform: 'none' }}
        >
          Chat
        </Button>
      </Box>
    </Box>
  );
}

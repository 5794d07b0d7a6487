import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomAppBar } from '@/widgets/CustomAppBar';

/** The customer's chat threads; a plain page until the chat screens land. */
export function ListChatScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar showBack onCartTap={() => undefined} onSearchTap={() => undefined} />
      <Box sx={{ p: 2 }}>
        <Typography variant="h6">Chat</Typography>
      </Box>
    </Box>
  );
}

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomAppBar } from '@/widgets/CustomAppBar';

export interface ChatDetailScreenProps {
  /** An existing thread. */
  readonly chatId?: string;
  /** A thread not created yet: the store it is with and its subject. */
  readonly sellerMerchantId?: string;
  readonly merchantName?: string;
  readonly merchantLogoUrl?: string;
  readonly initialSubject?: string;
}

/** One conversation with a store; a plain page until the chat screens land. */
export function ChatDetailScreen({ chatId, merchantName }: ChatDetailScreenProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar showBack onCartTap={() => undefined} onSearchTap={() => undefined} />
      <Box sx={{ p: 2 }}>
        <Typography variant="h6">{merchantName ?? 'Chat'}</Typography>
        {chatId && (
          <Typography data-testid="chat-id" sx={{ color: 'grey.600' }}>
            {chatId}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

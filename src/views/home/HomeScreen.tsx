import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useImperativeHandle, type Ref } from 'react';
import type { HomeScreenState } from '@/views/main_screen/tabs';

/** The Home tab. */
export function HomeScreen({ ref }: { ref?: Ref<HomeScreenState> }) {
  useImperativeHandle(ref, () => ({ resetToHome: () => undefined }), []);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Typography variant="h6">Home</Typography>
    </Box>
  );
}

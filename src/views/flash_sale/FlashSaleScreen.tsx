import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The Flash Sale tab. */
export function FlashSaleScreen() {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Typography variant="h6">Flash Sale</Typography>
    </Box>
  );
}

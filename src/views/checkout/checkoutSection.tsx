// What the checkout page's sections share: the section frame and the colours.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const blue = '#1565C0';
/** A 48-pixel logo and the gap after it. */
export const besideLogo = '60px';

export function Section({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: 'background.paper', p: 2, mb: 1 }}>
      {children}
    </Box>
  );
}

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A red count over an icon's top-right corner; shown only for counts above 0, in full. */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
      {children}
      {count > 0 && (
        <Box
          data-testid="count-badge"
          sx={{
            position: 'absolute',
            top: 2,
            right: 0,
            transform: 'translateX(35%)',
            minWidth: 18,
            height: 18,
            px: '5px',
            borderRadius: 999,
            bgcolor: '#E53935',
            color: 'common.white',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

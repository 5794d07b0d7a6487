/*
 * Wraps its child in the pull-to-refresh library component, which does the gesture handling, and
 * supplies the two indicators: an arrow for the pull and a spinner for the refresh. Both are 56 px
 * high, so swapping one for the other keeps the height.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import SimplePullToRefresh from 'react-simple-pull-to-refresh';

/**
 * Pull-to-refresh over one scrolling child (give it `height: 100%` and its own
 * overflow). The spinner stays until `onRefresh` settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  /**
   * One element, not text or a list, as the type check enforces.
   */
  children: ReactElement;
}) {
  return (
    <SimplePullToRefresh
      onRefresh={onRefresh}
      pullingContent={
        <Box sx={{ display: 'grid', placeItems: 'center', height: 56 }}>
          <ArrowDownward sx={{ color: 'grey.500' }} />
        </Box>
      }
      refreshingContent={
        <Box data-testid="refreshing" sx={{ display: 'grid', placeItems: 'center', height: 56 }}>
          <CircularProgress size={24} />
        </Box>
      }
    >
      {children}
    </SimplePullToRefresh>
  );
}

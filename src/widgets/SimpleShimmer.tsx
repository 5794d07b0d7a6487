import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import styles from './SimpleShimmer.module.css';

/**
 * Loading placeholder: shimmers inside its own shape (give it the shape through
 * sx: size, borderRadius). A CSS animation, so nothing is left running when it unmounts.
 */
export function SimpleShimmer({ sx }: { sx?: SxProps<Theme> }) {
  return <Box aria-hidden data-testid="shimmer" className={styles.shimmer} sx={sx} />;
}

import Box from '@mui/material/Box';
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';

// The light band enters at the left edge and leaves at the right once per 1.5 s.
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

const base = {
  backgroundColor: '#E0E0E0',
  backgroundImage: 'linear-gradient(90deg, #E0E0E0 0%, #FAFAFA 25%, #E0E0E0 50%, #E0E0E0 100%)',
  backgroundSize: '200% 100%',
  animation: `${sweep} 1.5s linear infinite`,
  overflow: 'hidden',
} as const;

/**
 * Loading placeholder: shimmers inside its own shape (give it the shape through
 * sx: size, borderRadius). A CSS animation, so nothing is left running when it unmounts.
 */
export function SimpleShimmer({ sx }: { sx?: SxProps<Theme> }) {
  const extra = Array.isArray(sx) ? (sx as SxProps<Theme>[]) : sx ? [sx] : [];
  return <Box aria-hidden data-testid="shimmer" sx={[base, ...(extra as never[])]} />;
}

// Pieces the order detail, tracking and invoice pages share.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/toolkit';

/**
 * Lays out a column at least as tall as its parent: a header that stays in place while the content
 * scrolls, then the children. Children with `flex: 1`, such as CentredProgress and LoadFailure,
 * take up the height left below the header.
 */
export function PageFrame({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: 1,
          bgcolor: '#fff',
          borderBottom: '1px solid #E0E0E0',
          position: 'sticky',
          top: 0,
          zIndex: 1,
        }}
      >
        <IconButton aria-label="Kembali" edge="start" onClick={() => navigator.maybePop()}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Fills the remaining height only inside a flex column such as PageFrame's; elsewhere just its
 * padding gives it height.
 */
export function CentredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress aria-label="Memuat" />
    </Box>
  );
}

/**
 * Shows the error text as given and keeps no state, so the caller must clear the failure itself
 * when `onRetry` runs.
 */
export function LoadFailure({
  title,
  error,
  onRetry,
}: {
  title: string;
  error: string;
  onRetry: () => void;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2" sx={{ color: '#D32F2F', textAlign: 'center' }}>
        {error}
      </Typography>
      <Button variant="contained" disableElevation onClick={onRetry} sx={{ textTransform: 'none' }}>
        Coba Lagi
      </Button>
    </Box>
  );
}

/**
 * White card around its children; a missing or empty title leaves out the heading along with its
 * margin.
 */
export function Section({
  title,
  children,
  testId,
}: {
  title?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: 2, p: 2 }}>
      {title && (
        <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/** A product picture: an http(s) address from the network, anything else an asset; a failure shows an icon. */
export function ProductPicture({ src, size }: { src: string; size: number }) {
  // Holds the address that failed, not a flag. When `src` changes, the comparison below no longer
  // matches and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Shared by the picture and the icon, so a failed load does not shift the layout; the flex value
  // keeps a long neighbouring text from squeezing it.
  const box = { width: size, height: size, flex: '0 0 auto', borderRadius: 1, bgcolor: 'grey.200' } as const;
  // An empty address goes straight to the icon without rendering an image.
  if (src === '' || failed === src) {
    return (
      <Box sx={{ ...box, display: 'grid', placeItems: 'center' }}>
        <BrokenImageOutlined sx={{ color: 'grey.500' }} />
      </Box>
    );
  }
  // The empty `alt` marks the picture as decorative, so screen readers pass over it.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      loading="lazy"
      onError={() => setFailed(src)}
      sx={{ ...box, objectFit: 'cover' }}
    />
  );
}

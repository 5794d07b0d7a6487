import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { settings } from '@/config/settings';
import { orderImageSource } from '@/models/orderCards';

/** An order or return thumbnail: a spinner while it loads, a broken-image box when it fails. */
export function OrderThumbnail({ path, size }: { path: string; size: number }) {
  const source = orderImageSource(path, settings.webBaseUrl);
  const [state, setState] = useState<{ src: string; status: 'loaded' | 'failed' } | null>(null);
  const status = state?.src === source.src ? state.status : 'loading';
  const box = {
    width: size,
    height: size,
    flex: '0 0 auto',
    borderRadius: 1,
    overflow: 'hidden',
    position: 'relative',
    bgcolor: 'grey.200',
  } as const;
  return (
    <Box sx={box} data-testid="order-thumbnail">
      {status === 'failed' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <BrokenImageOutlined sx={{ color: 'grey.500' }} />
        </Box>
      ) : (
        <>
          {status === 'loading' && source.kind === 'network' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={16} disableShrink />
            </Box>
          )}
          <Box
            component="img"
            src={source.src}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setState({ src: source.src, status: 'loaded' })}
            onError={() => setState({ src: source.src, status: 'failed' })}
            sx={{
              width: size,
              height: size,
              objectFit: 'cover',
              display: 'block',
              opacity: status === 'loaded' || source.kind === 'asset' ? 1 : 0,
            }}
          />
        </>
      )}
    </Box>
  );
}

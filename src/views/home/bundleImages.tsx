import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { SimpleShimmer } from '@/widgets/SimpleShimmer';

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * A bundle item's picture from its address as sent, cropped to fill its box:
 * an image icon without an address (unless `loadBlank`), a shimmer while it
 * loads and a broken-image icon when it fails.
 */
export function BundleImage({ url, loadBlank = false }: { url: string | null; loadBlank?: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const blank = url === null || url === '';
  if (blank && !loadBlank) {
    return (
      <Box sx={{ ...fill, display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}>
        <ImageOutlined sx={{ color: 'grey.500' }} />
      </Box>
    );
  }
  if (blank || state === 'failed') {
    return (
      <Box sx={{ ...fill, display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}>
        <BrokenImageOutlined sx={{ color: 'grey.500' }} />
      </Box>
    );
  }
  return (
    <>
      {state === 'loading' && <SimpleShimmer sx={fill} />}
      <Box
        component="img"
        src={url}
        alt=""
        decoding="async"
        loading="lazy"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{ ...fill, objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
      />
    </>
  );
}

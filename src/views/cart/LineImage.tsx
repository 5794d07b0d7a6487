// A cart or checkout line's picture, with a placeholder until it has loaded or when it fails.
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { settings } from '@/config/settings';
import { lineThumbnailSource } from './lineThumbnail';

/**
 * The picture and its placeholder share one fixed box of width by height, so the line around them
 * keeps its size while the picture loads or fails.
 */
export function LineImage({ path, width, height }: { path: string; width: number; height: number }) {
  const source = lineThumbnailSource(path, settings.webBaseUrl);
  // Both states keep an address instead of a flag. When path changes, the old address no longer
  // equals src, so the new picture starts as not loaded and not failed without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = source.kind === 'placeholder' ? null : source.src;
  // For a src of "a.webp", loaded is null at first and the placeholder shows; onLoad stores
  // "a.webp" and it goes. Until then the img is mounted but transparent.
  const showPlaceholder = src === null || failed === src || loaded !== src;
  return (
    <Box sx={{ width, height, flex: '0 0 auto', position: 'relative', borderRadius: 1, overflow: 'hidden' }}>
      {showPlaceholder && (
        <Box
          data-testid="line-image-placeholder"
          sx={{ position: 'absolute', inset: 0, bgcolor: 'grey.200', display: 'grid', placeItems: 'center' }}
        >
          <HideImageOutlined sx={{ color: 'grey.500' }} />
        </Box>
      )}
      {src !== null && failed !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          sx={{ width, height, objectFit: 'cover', display: 'block', opacity: loaded === src ? 1 : 0 }}
        />
      )}
    </Box>
  );
}

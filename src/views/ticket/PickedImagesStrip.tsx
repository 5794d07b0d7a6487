/*
 * Shows picked files as a row of removable thumbnails, using object URLs that it creates and
 * revokes itself while the parent owns the file list.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo } from 'react';

/** Picked files shown as thumbnails until they are sent; their object URLs end with them. */
export function PickedImagesStrip({
  files,
  onRemove,
}: {
  files: readonly File[];
  onRemove: (index: number) => void;
}) {
  // Tied to the array's identity, so the parent must pass the same array until the selection
  // changes; a new one on each render would recreate every URL.
  const urls = useMemo(() => files.map((f) => URL.createObjectURL(f)), [files]);
  // The cleanup revokes the previous set when a new one takes over, and the last set on unmount.
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  // Placed after the hooks, which must run in the same order on every render.
  if (files.length === 0) return null;
  return (
    <Box
      data-testid="picked-images"
      sx={{ display: 'flex', gap: 1, height: 100, alignItems: 'center', overflowX: 'auto', px: 1 }}
    >
      {urls.map((url, i) => (
        <Box key={url} sx={{ position: 'relative', flex: '0 0 80px', width: 80, height: 80 }}>
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: 2 }}
          />
          <IconButton
            aria-label="Hapus gambar"
            size="small"
            onClick={() => onRemove(i)}
            sx={{
              position: 'absolute',
              top: -6,
              right: -6,
              bgcolor: 'rgba(0,0,0,0.7)',
              color: 'common.white',
              p: '2px',
            }}
          >
            <Close sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

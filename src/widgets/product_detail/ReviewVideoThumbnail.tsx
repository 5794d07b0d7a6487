/*
 * Asks the platform for a frame at time zero of a video and draws it under a play badge, over a
 * plain tinted box until the frame arrives. One effect per address owns both the running read and
 * the object URL it yields, and its cleanup ends both.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { videoFrameThumbnail } from '@/platform/videoFrames';

/** A video's first frame with a play badge; the card that holds it decides what a tap does. */
export function ReviewVideoThumbnail({ url, size }: { url: string; size: number }) {
  const [frame, setFrame] = useState<string | null>(null);
  useEffect(() => {
    // Tells a late result whether the effect that asked for it is still current.
    let shown = true;
    let made: string | null = null;
    const reading = new AbortController();
    void videoFrameThumbnail(url, { timeMs: 0, maxHeight: 256, quality: 75, signal: reading.signal }).then(
      (src) => {
        // Remembered outside the state so the cleanup can release it. A result that arrives after
        // the cleanup ran is revoked at once instead, since no later cleanup would do it.
        made = src;
        if (shown) setFrame(src);
        else if (src) URL.revokeObjectURL(src);
      },
    );
    return () => {
      shown = false;
      // Stops a video that is still loading from downloading on after the card went.
      reading.abort();
      // An object URL keeps its blob in memory until it is revoked, so a long list of videos would
      // otherwise pile up frames.
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return (
    <Box
      data-testid="review-video-thumbnail"
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: 1.5,
        overflow: 'hidden',
        bgcolor: 'rgba(0,0,0,0.08)',
      }}
    >
      {frame && (
        <Box
          component="img"
          src={frame}
          alt=""
          data-testid="video-frame"
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: 'rgba(0,0,0,0.55)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PlayArrow sx={{ color: '#fff', fontSize: 22 }} />
        </Box>
      </Box>
    </Box>
  );
}

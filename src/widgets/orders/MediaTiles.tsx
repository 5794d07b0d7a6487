/*
 * Draws the media picker's tiles: grids of square tiles with a remove button on each, and an add
 * tile at the end while there is room. The grids hold no state. They draw the list they are given
 * and report taps through callbacks, so the parent must change the list for a tile to appear or
 * go. A photo reaches its image through a ref callback that makes an object URL, while a video
 * never has its file read.
 */
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useMemo, type ReactNode } from 'react';

/** Shows a picked file in an image through an object URL that lives as long as the image. */
function showFile(file: File) {
  // React calls this with the image element on attach. The early return covers a null element and
  // an environment without object URLs, where the image simply stays without a source.
  return (img: HTMLImageElement | null) => {
    if (!img || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(file);
    img.src = url;
    // An object URL keeps its file's data reachable until revoked, so the ref hands back this
    // cleanup.
    return () => URL.revokeObjectURL(url);
  };
}

function Tile({ children, onRemove, label }: { children: ReactNode; onRemove: () => void; label: string }) {
  // The relative box is what the absolutely placed children and the button measure against. The
  // button comes after the children, so it paints over them.
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1', borderRadius: 1, overflow: 'hidden' }}>
      {children}
      <IconButton
        aria-label={label}
        size="small"
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          p: 0.25,
          bgcolor: 'rgba(0,0,0,0.55)',
          color: '#fff',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <Close sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

function PhotoTile({ file, onRemove }: { file: File; onRemove: () => void }) {
  // The ref must stay the same function between renders. A new one each time would make React
  // detach and reattach it, building a new URL and reloading the picture. A changed file does need
  // a new one: tiles are keyed by index, so removing photo 0 of 3 hands tiles 0 and 1 other files.
  const attach = useMemo(() => showFile(file), [file]);
  return (
    <Tile onRemove={onRemove} label="Hapus foto">
      <Box data-testid="photo-tile" sx={{ position: 'absolute', inset: 0, bgcolor: 'grey.200' }}>
        <Box component="img" ref={attach} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </Box>
    </Tile>
  );
}

function VideoTile({ onRemove }: { onRemove: () => void }) {
  // A symbol, not a decoded frame: nothing heavy for a thumbnail.
  return (
    <Tile onRemove={onRemove} label="Hapus video">
      <Box
        data-testid="video-tile"
        sx={{ position: 'absolute', inset: 0, bgcolor: '#212121', display: 'grid', placeItems: 'center' }}
      >
        <PlayArrow sx={{ color: '#E53935', fontSize: 36 }} />
      </Box>
    </Tile>
  );
}

function AddTile({ onTap, label, video }: { onTap: () => void; label: string; video?: boolean }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        aspectRatio: '1',
        borderRadius: 1,
        border: '1px solid',
        borderColor: 'grey.400',
        bgcolor: 'grey.50',
      }}
    >
      {video ? <Videocam sx={{ color: 'grey.600' }} /> : <Add sx={{ color: 'grey.600' }} />}
    </ButtonBase>
  );
}

const grid = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' } as const;

/** Picked photos with their remove buttons, then an add tile while fewer than `max` are held. */
export function PhotoGrid({
  files,
  max,
  onAdd,
  onRemove,
}: {
  files: readonly File[];
  /**
   * With a max of 4, three files show the add tile in the fourth place and four files hide it.
   * Files beyond max are still drawn, not cut.
   */
  max: number;
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  return (
    <Box sx={grid}>
      {files.map((file, i) => (
        <PhotoTile key={i} file={file} onRemove={() => onRemove(i)} />
      ))}
      {files.length < max && <AddTile onTap={onAdd} label="Tambah foto" />}
    </Box>
  );
}

/** Picked videos as play symbols with their remove buttons, then an add tile while fewer than `max` are held. */
export function VideoGrid({
  files,
  max,
  onAdd,
  onRemove,
}: {
  files: readonly File[];
  max: number;
  onAdd: () => void;
  /**
   * The index is the position in the list as last rendered.
   */
  onRemove: (index: number) => void;
}) {
  return (
    <Box sx={grid}>
      {files.map((_, i) => (
        <VideoTile key={i} onRemove={() => onRemove(i)} />
      ))}
      {files.length < max && <AddTile onTap={onAdd} label="Tambah video" video />}
    </Box>
  );
}

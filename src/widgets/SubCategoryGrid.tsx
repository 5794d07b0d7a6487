/*
 * Draws a titled grid of round icons with names and reports a tap with the very item that was
 * passed in. The grid holds only whether it is unfolded; from that and the list's length it works
 * out which items to draw and whether to offer the fold button. Each icon tracks its own loading,
 * so a slow or failing picture affects just its own circle.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { largeTextMedia } from '@/config/largeText';
import { SimpleShimmer } from './SimpleShimmer';
import styles from './SubCategoryGrid.module.css';
import { Tappable } from './Tappable';

export interface SubCategoryLike {
  /**
   * Serves as the React key; when it is empty the name stands in, so items without an id need
   * distinct names.
   */
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string;
}

/**
 * Generic so that onTap receives the caller's own item type, not just the three fields drawn here.
 */
export interface SubCategoryGridProps<T extends SubCategoryLike> {
  readonly subCategories: readonly T[];
  readonly onTap: (subCategory: T) => void;
  readonly crossAxisCount?: number;
  /**
   * Counts items, not rows: it makes one full row only while it equals the number of columns. With
   * the defaults, large text gives two columns, so the four folded items take two rows.
   */
  readonly collapsedCount?: number;
}

// Four square cells share a 358 px column (about 83 px each): the circle and two
// lines of name fit inside one.
const circle = 40;

/**
 * The shimmer doubles as the failure picture: it goes away only once the image has loaded.
 */
function SubCategoryIcon({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const shimmer = <SimpleShimmer sx={{ position: 'absolute', inset: 0, borderRadius: '50%' }} />;
  // An empty address keeps the shimmer for good and creates no image. The check comes after
  // useState because hooks must run on every render.
  if (!url) return shimmer;
  // While loading, the image is already mounted but fully transparent, since it has to be in the
  // page to load at all. A failure removes it and leaves the shimmer.
  return (
    <>
      {state !== 'loaded' && shimmer}
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </>
  );
}

/** The "Sub Kategori" block: four per row, folded to one row when there are more. */
export function SubCategoryGrid<T extends SubCategoryLike>({
  subCategories,
  onTap,
  crossAxisCount = 4,
  collapsedCount = 4,
}: SubCategoryGridProps<T>) {
  const [expanded, setExpanded] = useState(false);
  // An empty list draws nothing, not even the heading.
  if (subCategories.length === 0) return null;
  // Strictly more: with the default of 4, four items show no fold button, while five show four and
  // hide one.
  const foldable = subCategories.length > collapsedCount;
  // If the list shrinks to collapsedCount or fewer, it is shown whole whatever expanded says.
  const shown = foldable && !expanded ? subCategories.slice(0, collapsedCount) : subCategories;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 1 }}>Sub Kategori</Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
          gap: 1,
          // With large text a name's words no longer fit a quarter of the row.
          [largeTextMedia]: { gridTemplateColumns: `repeat(${Math.min(2, crossAxisCount)}, minmax(0, 1fr))` },
        }}
      >
        {shown.map((sub) => (
          <Tappable
            key={sub.id || sub.name}
            data-testid="sub-category"
            onTap={() => onTap(sub)}
            className={styles.tile}
          >
            <Box
              sx={{
                position: 'relative',
                width: circle,
                height: circle,
                borderRadius: '50%',
                overflow: 'hidden',
                bgcolor: '#EEF4FF',
                flex: '0 0 auto',
              }}
            >
              <SubCategoryIcon url={sub.iconUrl} />
            </Box>
            <Typography
              sx={{
                mt: 0.5,
                fontSize: 11,
                lineHeight: 1.2,
                textAlign: 'center',
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {sub.name}
            </Typography>
          </Tappable>
        ))}
      </Box>
      {foldable && (
        <Tappable onTap={() => setExpanded((v) => !v)} className={styles.fold}>
          {expanded ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
          {expanded ? 'Sembunyikan' : 'Lihat semua'}
        </Tappable>
      )}
    </Box>
  );
}

/*
 * Lays out a product's specifications as tiles and folds long lists behind a toggle. The map's
 * entries are turned into an array, cut to the folded length unless expanded, and drawn in the
 * map's own order. Whether it is expanded is local state, so it starts folded each time the
 * section is mounted.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { largeTextMedia } from '@/config/largeText';
import { ExpandToggle } from './ExpandToggle';

/**
 * Also the threshold for the toggle: with exactly 4 entries all are visible and no toggle is
 * drawn, while with 5 one is hidden and the toggle appears.
 */
const collapsedCount = 4;

/** Two tiles per row; four while folded. */
export function ProductSpecificationsSection({
  specifications,
  title,
}: {
  specifications: ReadonlyMap<string, string>;
  title: string;
}) {
  const [expanded, setExpanded] = useState(false);
  // Spreading a Map keeps insertion order, so whoever builds the map decides which tiles stay
  // visible when folded. Map keys are unique, which is why the name can serve as the React key.
  const entries = [...specifications];
  const shown = expanded ? entries : entries.slice(0, collapsedCount);
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>{title}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {shown.map(([key, value]) => (
          <Box
            key={key}
            data-testid="spec-tile"
            sx={{
              width: 'calc((100vw - 40px) / 2)',
              maxWidth: 'calc((100% - 8px) / 2)',
              // At least 84 high; a tile as high as its row's tallest text rather than cutting it.
              minHeight: 84,
              p: 1,
              borderRadius: 2,
              bgcolor: 'grey.100',
              overflow: 'hidden',
              boxSizing: 'border-box',
              [largeTextMedia]: { width: '100%', maxWidth: '100%' },
            }}
          >
            <Typography sx={{ color: 'grey.600', fontSize: 12 }}>{key}</Typography>
            <Typography
              sx={{
                fontSize: 14,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      {entries.length > collapsedCount && (
        <ExpandToggle expanded={expanded} onToggle={() => setExpanded((v) => !v)} />
      )}
    </Box>
  );
}

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';

export interface CategoryHeaderProps {
  readonly titles: readonly string[];
  readonly selectedIndex: number | null;
  readonly onTap: (index: number) => void;
  readonly itemSpacing?: number;
  readonly selectedColor?: string;
  readonly unselectedColor?: string;
  readonly indicatorWidth?: number;
  readonly indicatorHeight?: number;
  readonly indicatorRadius?: number;
  readonly animationMs?: number;
}

/** The strip of category titles; a newly selected title scrolls into the middle. */
export function CategoryHeader({
  titles,
  selectedIndex,
  onTap,
  itemSpacing = 12,
  selectedColor,
  unselectedColor = 'rgba(0,0,0,0.87)',
  indicatorWidth = 28,
  indicatorHeight = 3,
  indicatorRadius = 999,
  animationMs = 200,
}: CategoryHeaderProps) {
  const theme = useTheme();
  const selected = selectedColor ?? theme.palette.primary.main;
  const stripRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const previous = useRef<number | null>(selectedIndex);

  // Follow selection changes only; the selection the header first shows is not scrolled to.
  useEffect(() => {
    const old = previous.current;
    previous.current = selectedIndex;
    if (old === selectedIndex) return;
    const strip = stripRef.current;
    if (!strip) return;
    if (selectedIndex === null) {
      if (old !== null) strip.scrollTo?.({ left: 0, behavior: 'smooth' });
      return;
    }
    if (selectedIndex < 0 || selectedIndex >= titles.length) return;
    const item = itemRefs.current[selectedIndex];
    if (!item) return;
    const left = item.offsetLeft - (strip.clientWidth - item.offsetWidth) / 2;
    strip.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [selectedIndex, titles.length]);

  return (
    <Box sx={{ px: 1, height: 56, display: 'flex', alignItems: 'center', bgcolor: 'background.paper' }}>
      <Box
        ref={stripRef}
        role="tablist"
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {titles.map((title, i) => {
          const isSelected = selectedIndex === i;
          return (
            <Box
              key={`${i}-${title}`}
              ref={(el: HTMLDivElement | null) => {
                itemRefs.current[i] = el;
              }}
              sx={{ px: `${itemSpacing / 2}px`, flex: '0 0 auto' }}
            >
              <ButtonBase
                role="tab"
                aria-selected={isSelected}
                onClick={() => onTap(i)}
                sx={{ flexDirection: 'column', py: 1, borderRadius: 1 }}
              >
                <Box
                  component="span"
                  sx={{
                    fontSize: 14,
                    whiteSpace: 'nowrap',
                    fontWeight: isSelected ? 700 : 500,
                    color: isSelected ? selected : unselectedColor,
                  }}
                >
                  {title}
                </Box>
                <Box
                  component="span"
                  sx={{
                    mt: '4px',
                    height: indicatorHeight,
                    width: isSelected ? indicatorWidth : 0,
                    borderRadius: `${indicatorRadius}px`,
                    bgcolor: isSelected ? selected : 'transparent',
                    transition: `width ${animationMs}ms, background-color ${animationMs}ms`,
                  }}
                />
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

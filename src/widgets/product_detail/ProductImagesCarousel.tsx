import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import { useAfterFirstPaint } from '@/toolkit/afterPaint';
import { isNetworkImage, resolveProductImages } from './productImages';

export interface ProductImagesCarouselProps {
  readonly product: ProductModel;
  readonly onAddToCart: () => void;
  readonly onBuyNow: () => void;
  /** Opens the full-screen preview at the tapped picture; nothing happens without it. */
  readonly onOpenPreview?: (initialIndex: number) => void;
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

function CarouselImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    isNetworkImage(src) ? 'loading' : 'loaded',
  );
  return (
    <>
      {state === 'loading' && (
        <Box sx={{ ...fill, display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}>
          {/* Turning only: a growing arc would be redrawn on the main thread every frame. */}
          <CircularProgress size={20} disableShrink />
        </Box>
      )}
      {state === 'failed' ? (
        <Box sx={{ ...fill, display: 'grid', placeItems: 'center', bgcolor: 'grey.200' }}>
          <BrokenImageOutlined sx={{ color: 'grey.500', fontSize: 40 }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ ...fill, objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </>
  );
}

/** The square picture pager at the top of a product page, wrapping around, with dots. */
export function ProductImagesCarousel({ product, onOpenPreview }: ProductImagesCarouselProps) {
  const images = resolveProductImages(product);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [emblaRef, embla] = useEmblaCarousel({ loop: images.length > 1, startIndex: 0 });
  // The page's first frame shows the first picture only; the other slides and
  // the pager (which measures the page) come once that frame is painted.
  const live = useAfterFirstPaint();
  const slides = live ? images : images.slice(0, 1);
  const dark = useTheme().palette.mode === 'dark';

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const shown = Math.min(currentIndex, images.length - 1);
  const dot = dark ? '255,255,255' : '0,0,0';
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}>
      <Box ref={live ? emblaRef : undefined} sx={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {slides.map((src, index) => (
            <ButtonBase
              key={`${index}-${src}`}
              aria-label={`Gambar ${index + 1}`}
              onClick={() => onOpenPreview?.(index)}
              sx={{ position: 'relative', flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <CarouselImage src={src} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <Box
        data-testid="carousel-dots"
        sx={{
          position: 'absolute',
          bottom: 10,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 0.75,
        }}
      >
        {images.map((src, index) => (
          <Box
            key={`${index}-${src}`}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: `rgba(${dot},${index === shown ? 0.9 : 0.3})`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

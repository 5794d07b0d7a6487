/*
 * Shows a product's pictures in a swipeable pager with dots and reports a tap so that a preview
 * can open. The first render lays out one picture; after the first paint `live` turns true, the
 * other slides join and Embla gets its viewport. From then on its select event sets
 * `currentIndex`, which picks the bright dot. Each `CarouselImage` tracks its own loading and
 * failure.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import { useAfterFirstPaint } from '@/toolkit/afterPaint';
import { Spinner } from '@/toolkit/Spinner';
import { Tappable } from '@/widgets/Tappable';
import styles from './ProductImagesCarousel.module.css';
import { isNetworkImage, resolveProductImages } from './productImages';

export interface ProductImagesCarouselProps {
  readonly product: ProductModel;
  readonly onAddToCart: () => void;
  readonly onBuyNow: () => void;
  /** Opens the full-screen preview at the tapped picture; nothing happens without it. */
  readonly onOpenPreview?: (initialIndex: number) => void;
}

function CarouselImage({ src }: { src: string }) {
  // Only a network picture starts out as loading; others are drawn at once, without a spinner.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    isNetworkImage(src) ? 'loading' : 'loaded',
  );
  // The image stays mounted but hidden under the spinner, since its own load event ends the
  // loading state. After a failure the icon takes its place.
  return (
    <>
      {state === 'loading' && (
        <span className={`${styles.fill} ${styles.loading}`}>
          <Spinner size={20} label="Memuat gambar" />
        </span>
      )}
      {state === 'failed' ? (
        <span className={`${styles.fill} ${styles.failed}`}>
          <BrokenImageOutlined fontSize="inherit" />
        </span>
      ) : (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className={
            state === 'loaded'
              ? `${styles.fill} ${styles.picture}`
              : `${styles.fill} ${styles.picture} ${styles.hidden}`
          }
        />
      )}
    </>
  );
}

/** The square picture pager at the top of a product page, wrapping around, with dots. */
export function ProductImagesCarousel({ product, onOpenPreview }: ProductImagesCarouselProps) {
  const images = resolveProductImages(product);
  const [currentIndex, setCurrentIndex] = useState(0);
  // A single picture has nothing to wrap around to, so looping is off for it.
  const [emblaRef, embla] = useEmblaCarousel({ loop: images.length > 1, startIndex: 0 });
  // The page's first frame shows the first picture only; the other slides and
  // the pager (which measures the page) come once that frame is painted.
  const live = useAfterFirstPaint();
  // Only the slides wait for `live`. The dots are drawn from the full `images`, so their number
  // does not change when the other slides arrive.
  const slides = live ? images : images.slice(0, 1);
  const dark = useTheme().palette.mode === 'dark';

  useEffect(() => {
    // Embla's API is undefined until the viewport ref is attached, which waits for `live`; the
    // effect then runs again and subscribes.
    if (!embla) return;
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Keeps a dot lit when the list gets shorter: index 4 with three pictures left gives 2. With no
  // pictures it is -1, and there are no dots to match.
  const shown = Math.min(currentIndex, images.length - 1);
  // The red, green and blue part of the dot colour; the opacity is added per dot, so the shown one
  // in dark mode is rgba(255,255,255,0.9).
  const dot = dark ? '255,255,255' : '0,0,0';
  return (
    <div className={styles.frame}>
      <div ref={live ? emblaRef : undefined} className={styles.viewport}>
        <div className={styles.track}>
          {slides.map((src, index) => (
            <Tappable
              key={`${index}-${src}`}
              aria-label={`Gambar ${index + 1}`}
              onTap={() => onOpenPreview?.(index)}
              className={styles.slide}
            >
              <CarouselImage src={src} />
            </Tappable>
          ))}
        </div>
      </div>
      <div data-testid="carousel-dots" className={styles.dots}>
        {images.map((src, index) => (
          <span
            key={`${index}-${src}`}
            className={styles.dot}
            style={{ backgroundColor: `rgba(${dot},${index === shown ? 0.9 : 0.3})` }}
          />
        ))}
      </div>
    </div>
  );
}

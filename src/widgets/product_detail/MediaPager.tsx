/*
 * Shows media one full-width page at a time, with pinch zoom for pictures. `ZoomableImage` reports
 * through a context whether it is zoomed; the pager keeps that in a ref, and Embla's drag check
 * reads it, so a drag either pans the picture or turns the page. A page turn arrives as Embla's
 * select event, which clears the flag, moves the current page and reports the index to the owner.
 * `PageMarks` is not tied to the pager and shows whatever index it is given.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import useEmblaCarousel from 'embla-carousel-react';
import { createContext, use, useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { isNetworkImage } from './productImages';

/** Tells the pager whether the page on show is zoomed in, so a drag pans instead of turning the page. */
const ZoomedContext = createContext<(zoomed: boolean) => void>(() => undefined);

export interface MediaPagerProps {
  readonly count: number;
  /**
   * Counted from zero. The pager's own `current` takes it at mount only.
   */
  readonly startIndex: number;
  /**
   * Called when the selection changes, not for the start page, which the owner already knows.
   */
  readonly onIndexChange: (index: number) => void;
  /** One full-width page; `active` is the page on show. */
  readonly renderPage: (index: number, active: boolean) => ReactNode;
}

/** Full-width pages, one at a time, no wrap-around; starts at `startIndex`. */
export function MediaPager({ count, startIndex, onIndexChange, renderPage }: MediaPagerProps) {
  // A ref rather than state: the drag check needs the value at the moment of the drag, and a
  // change needs no render.
  const zoomed = useRef(false);
  const [current, setCurrent] = useState(startIndex);
  const [emblaRef, embla] = useEmblaCarousel({
    loop: false,
    startIndex,
    // Returning false makes Embla ignore the drag and leaves it to the zoomed picture.
    watchDrag: () => !zoomed.current,
  });
  // Holds the latest callback, so the Embla listener need not be attached again when the owner
  // passes a new function. Without it the listener would go on calling the function from the
  // render it was attached in.
  const report = useRef(onIndexChange);
  // Has no dependency list on purpose of its job: it must run after every render to keep the ref
  // current.
  useEffect(() => {
    report.current = onIndexChange;
  });
  useEffect(() => {
    // Embla's API is undefined until the viewport is mounted; the effect runs again once it
    // exists.
    if (!embla) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      // The page left behind can stay mounted as a neighbour while still zoomed, and its flag must
      // not block drags on the new page.
      zoomed.current = false;
      setCurrent(index);
      report.current(index);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  return (
    <ZoomedContext value={(value) => (zoomed.current = value)}>
      <Box
        ref={emblaRef}
        data-testid="media-pager"
        sx={{ overflow: 'hidden', width: '100%', height: '100%' }}
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {Array.from({ length: count }, (_, index) => (
            <Box
              key={index}
              data-testid="media-page"
              data-active={index === current ? 'true' : undefined}
              sx={{ position: 'relative', flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {/* Only the page on show and its neighbours are built; a video page left behind lets go of its video. */}
              {Math.abs(index - current) <= 1 && renderPage(index, index === current)}
            </Box>
          ))}
        </Box>
      </Box>
    </ZoomedContext>
  );
}

/** A picture scaled to fit, zoomed by pinching between `minScale` and `maxScale` and panned once zoomed. */
export function ZoomableImage({
  src,
  minScale = 1,
  maxScale = 4,
}: {
  src: string;
  minScale?: number;
  maxScale?: number;
}) {
  // Outside a `MediaPager` this is the context's default, which does nothing, so the picture also
  // works alone.
  const setZoomed = use(ZoomedContext);
  const [scaled, setScaled] = useState(false);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    isNetworkImage(src) ? 'loading' : 'loaded',
  );
  // A picture removed while zoomed clears the flag on its way out; otherwise the pager would go on
  // refusing drags.
  useEffect(() => () => setZoomed(false), [setZoomed]);
  // Comes after the hooks, so their order is the same in every render.
  if (state === 'failed') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <BrokenImageOutlined sx={{ color: 'grey.500', fontSize: 48 }} />
      </Box>
    );
  }
  // While loading, the image is mounted at opacity 0 rather than left out, because its own load
  // event is what ends the loading state.
  return (
    <>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} sx={{ color: 'grey.400' }} />
        </Box>
      )}
      <TransformWrapper
        minScale={minScale}
        maxScale={maxScale}
        doubleClick={{ disabled: true }}
        panning={{ disabled: !scaled, releaseAtBounds: true }}
        onTransform={(_, { scale }) => {
          // The small margin keeps tiny deviations from counting as zoom: 1.005 is still at rest,
          // 1.2 is zoomed.
          const zoomedIn = scale > 1.01;
          setZoomed(zoomedIn);
          // A pinch fires many transforms, but state changes only when the threshold is crossed,
          // which spares a render for each step. `scaled` then switches panning on or off.
          if (zoomedIn !== scaled) setScaled(zoomedIn);
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Box
            component="img"
            src={src}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            sx={{
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              display: 'block',
              opacity: state === 'loaded' ? 1 : 0,
            }}
          />
        </TransformComponent>
      </TransformWrapper>
    </>
  );
}

/** One mark per page; the one on show is wider and bright. */
export function PageMarks({ count, current }: { count: number; current: number }) {
  // `current` counts from zero: with three pages and `current` 1 the widths are 6, 18 and 6.
  return (
    <Box data-testid="page-marks" sx={{ display: 'flex', justifyContent: 'center', gap: 0.75 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === current ? 'true' : undefined}
          sx={{
            height: 6,
            width: i === current ? 18 : 6,
            borderRadius: 3,
            bgcolor: i === current ? '#fff' : 'rgba(255,255,255,0.45)',
            transition: 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </Box>
  );
}

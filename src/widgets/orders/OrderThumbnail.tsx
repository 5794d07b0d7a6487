import { useState } from 'react';
import { settings } from '@/config/settings';
import { orderImageSource } from '@/models/orderCards';
import css from './OrderThumbnail.module.css';

// Material's broken-image outline, drawn here so a thumbnail builds no icon component.
const brokenImage =
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5v-4.58l.99.99 4-4 4 4 4-3.99L19 12.43zm0-9.41-1.01-1.01-4 4.01-4-4-4 4-.99-1V5h14z';

/**
 * An order or return thumbnail: a small turning arc while it loads (drawn by the box's own style,
 * so a row built while scrolling adds no element for it), a broken-image box when it fails.
 */
export function OrderThumbnail({ path, size }: { path: string; size: number }) {
  const source = orderImageSource(path, settings.webBaseUrl);
  const [state, setState] = useState<{ src: string; status: 'loaded' | 'failed' } | null>(null);
  const status = state?.src === source.src ? state.status : 'loading';
  const box = { width: size, height: size };
  if (status === 'failed') {
    return (
      <div className={`${css.box} ${css.centre}`} style={box} data-testid="order-thumbnail">
        <svg className={css.broken} viewBox="0 0 24 24" aria-hidden="true">
          <path d={brokenImage} />
        </svg>
      </div>
    );
  }
  const shown = status === 'loaded' || source.kind === 'asset';
  return (
    <div className={shown ? css.box : `${css.box} ${css.loading}`} style={box} data-testid="order-thumbnail">
      <img
        src={source.src}
        alt=""
        loading="lazy"
        decoding="async"
        width={size}
        height={size}
        onLoad={() => setState({ src: source.src, status: 'loaded' })}
        onError={() => setState({ src: source.src, status: 'failed' })}
        className={shown ? `${css.image} ${css.shown}` : css.image}
      />
    </div>
  );
}

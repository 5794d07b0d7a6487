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
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size };
  if (failed === source.src) {
    return (
      <div className={`${css.box} ${css.centre}`} style={box} data-testid="order-thumbnail">
        <svg className={css.broken} viewBox="0 0 24 24" aria-hidden="true">
          <path d={brokenImage} />
        </svg>
      </div>
    );
  }
  // A picture that arrives only drops the arc: no render, so a row scrolling in is not built twice.
  // A new picture is a new box, with its arc again.
  return (
    <div
      key={source.src}
      className={source.kind === 'asset' ? css.box : `${css.box} ${css.loading}`}
      style={box}
      data-testid="order-thumbnail"
    >
      <img
        src={source.src}
        alt=""
        loading="lazy"
        decoding="async"
        width={size}
        height={size}
        onLoad={(e) => e.currentTarget.parentElement?.classList.remove(css.loading ?? '')}
        onError={() => setFailed(source.src)}
        className={css.image}
      />
    </div>
  );
}

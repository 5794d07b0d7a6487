import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import FlashOn from '@mui/icons-material/FlashOn';
import { memo, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { formatRupiah } from '@/format/money';
import type { FlashSaleHomepageDay } from '@/models/flashSaleHomepage';
import { asText, type JsonMap } from '@/models/json';
import { OutOfSightContext, useIsCurrentPage, useSinglePush } from '@/toolkit';
import { ProductDetailScreen } from '@/views/pages';
import { formatRating, productTileLabel } from '@/widgets/ProductCard';
import { Tappable } from '@/widgets/Tappable';
import { dayLabel, itemIndexForDay, readStripItem, stripFlashPrice, stripProduct, tileKey } from './flashSaleStrip';
import styles from './FlashSaleDays.module.css';

// The day cards of Home's flash-sale strip, with their own code: the strip loads it
// beside its data, so it is no start-up weight.

const cardHeight = 245;
const headerHeight = 24;

/**
 * Moves every event day one item on per period, as long as there is more than one item. While a
 * page or another tab covers Home the turns are only counted (a redraw no one sees would cost the
 * page on top its frames); the strip shows where they got to as soon as it is seen again.
 */
function useRotation(count: number, periodSeconds: number): number {
  const onTop = useIsCurrentPage();
  const outOfSight = useContext(OutOfSightContext);
  const seen = onTop && !outOfSight;
  const [index, setIndex] = useState(0);
  const turned = useRef(0);
  const shown = useRef(seen);
  useEffect(() => {
    shown.current = seen;
    if (seen) setIndex(turned.current);
  }, [seen]);
  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => {
      turned.current = (turned.current + 1) % count;
      if (shown.current) setIndex(turned.current);
    }, periodSeconds * 1000);
    return () => clearInterval(timer);
  }, [count, periodSeconds]);
  return index;
}

interface Layer {
  readonly id: string;
  readonly node: ReactNode;
}

/**
 * Cross-fades to a new child whenever `id` changes: the old one fades out as the new one fades
 * in. Each layer keeps its key, so the tile that leaves is not built again to fade.
 */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const [shown, setShown] = useState<Layer>({ id, node: children });
  const [leaving, setLeaving] = useState<Layer | null>(null);
  if (shown.id !== id) {
    setLeaving(shown);
    setShown({ id, node: children });
  }
  const layers = leaving && leaving.id !== id ? [leaving, { id, node: children }] : [{ id, node: children }];
  return (
    <div className={styles.fader}>
      {layers.map((layer) =>
        layer.id === id ? (
          <div key={layer.id} className={`${styles.layer} ${styles.entering}`}>
            {layer.node}
          </div>
        ) : (
          <div
            key={layer.id}
            aria-hidden
            className={`${styles.layer} ${styles.leaving}`}
            onAnimationEnd={(e) => {
              if (e.target === e.currentTarget) setLeaving(null);
            }}
          >
            {layer.node}
          </div>
        ),
      )}
    </div>
  );
}

function TileImage({ src, alt }: { src: string; alt: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={styles.imageBox}>
      {state === 'failed' ? (
        <BrokenImageOutlined />
      ) : (
        <img
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className={state === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
        />
      )}
    </div>
  );
}

const ProductTile = memo(function ProductTile({
  raw,
  compact,
  onTap,
}: {
  raw: JsonMap;
  compact: boolean;
  onTap: (raw: JsonMap) => void;
}) {
  const item = readStripItem(raw);
  const tap = useCallback(() => onTap(raw), [onTap, raw]);
  return (
    <Tappable
      onTap={tap}
      data-testid="flash-strip-tile"
      aria-label={productTileLabel({
        name: item.name,
        prices: {
          price: stripFlashPrice(item),
          flash: true,
          struck: [item.normalPrice, item.oldPrice].filter((p) => p > 0),
        },
        discount: item.discount,
        rating: item.rating,
        sold: String(item.sold),
      })}
      className={styles.tile}
    >
      <div className={styles.picture}>
        <TileImage src={item.image} alt={item.name} />
        <img src="assets/icons/badge_flashsale.webp" alt="" className={styles.badge} />
        {item.discount > 0 && <div className={styles.discount}>{`-${item.discount}%`}</div>}
      </div>
      <p className={compact ? `${styles.name} ${styles.compactName}` : styles.name}>{item.name}</p>
      {!compact && (item.oldPrice > 0 || item.normalPrice > 0) && (
        <p className={`${styles.prices} ${styles.oneLine}`}>
          {item.oldPrice > 0 && <span className={styles.struck}>{formatRupiah(item.oldPrice)}</span>}
          {item.oldPrice > 0 && item.normalPrice > 0 && '\u00a0\u00a0'}
          {item.normalPrice > 0 && (
            <span className={`${styles.struck} ${styles.struckPrice}`}>{formatRupiah(item.normalPrice)}</span>
          )}
        </p>
      )}
      <p className={`${styles.flashPrice} ${styles.oneLine}${compact ? ` ${styles.compactPrice}` : ''}`}>
        {formatRupiah(stripFlashPrice(item))}
      </p>
      {!compact && (
        <div className={styles.stats}>
          <svg className={styles.star} viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
          </svg>
          <p className={styles.stat}>{formatRating(item.rating)}</p>
          <p className={`${styles.stat} ${styles.sold}`}>{`Terjual ${item.sold}`}</p>
        </div>
      )}
    </Tappable>
  );
});

// The tile's body is 245 high less the header and the padding: never compact at this size.
const tileCompact = cardHeight - headerHeight - 16 <= 92;

function Note({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.note}>
      {icon}
      <p className={styles.noteText}>{text}</p>
    </div>
  );
}

/** One day of the strip; it redraws only when its own item changes. */
const DayCard = memo(function DayCard({
  day,
  raw,
  hasItems,
  onTap,
}: {
  day: FlashSaleHomepageDay;
  raw: JsonMap | null;
  hasItems: boolean;
  onTap: (raw: JsonMap) => void;
}) {
  let body: ReactNode;
  if (!day.hasEvent) body = <Note icon={<EventBusy className={styles.quiet} />} text="Tidak ada event" />;
  else if (!hasItems || raw === null) body = <Note icon={<FlashOn className={styles.flash} />} text="Ada Flash Sale" />;
  else {
    body = (
      <CrossFade id={tileKey(day, readStripItem(raw))}>
        <ProductTile raw={raw} compact={tileCompact} onTap={onTap} />
      </CrossFade>
    );
  }
  return (
    <div data-testid="flash-strip-day" className={day.isToday ? `${styles.day} ${styles.today}` : styles.day}>
      <div className={day.hasEvent ? `${styles.dayHead} ${styles.eventHead}` : styles.dayHead}>
        <p className={styles.dayLabel}>{dayLabel(day)}</p>
      </div>
      <div className={styles.dayBody}>{body}</div>
    </div>
  );
});

const SeeAllCard = memo(function SeeAllCard({ onTap }: { onTap: () => void }) {
  return (
    <Tappable onTap={onTap} className={styles.seeAll}>
      <span className={`${styles.square} ${styles.squareTop}`} />
      <span className={`${styles.square} ${styles.squareBottom}`} />
      <p className={styles.seeAllTitle}>Lihat Semua</p>
      <p className={styles.seeAllText}>Produk Flash Sale</p>
      <span className={styles.chevron}>
        <ChevronRight />
      </span>
    </Tappable>
  );
});

export interface FlashSaleDaysProps {
  readonly items: readonly JsonMap[];
  readonly rotationSeconds: number;
  readonly days: readonly FlashSaleHomepageDay[];
  readonly onSeeAll: () => void;
}

/** The row of day cards and the see-all card; the products rotate through the event days. */
export function FlashSaleDays({ items, rotationSeconds, days, onSeeAll }: FlashSaleDaysProps) {
  const push = useSinglePush();
  // A strip loads once, so the index is still 0 when its items arrive.
  const rotationIndex = useRotation(items.length, rotationSeconds);

  // A flash-sale purchase when the item names its sale entry.
  const onOpenItem = useCallback(
    (raw: JsonMap) => {
      const itemId = asText(raw.flashsale_item_id);
      void push(<ProductDetailScreen product={stripProduct(raw)} flashSaleItemId={itemId === '' ? null : itemId} />);
    },
    [push],
  );

  return (
    <div data-testid="flash-strip-days" className={styles.days}>
      {days.map((day, i) => {
        const index = itemIndexForDay(i, rotationIndex, items.length);
        return (
          <DayCard
            key={`${day.date}-${i}`}
            day={day}
            raw={index >= 0 ? (items[index] ?? null) : null}
            hasItems={items.length > 0}
            onTap={onOpenItem}
          />
        );
      })}
      <SeeAllCard onTap={onSeeAll} />
    </div>
  );
}

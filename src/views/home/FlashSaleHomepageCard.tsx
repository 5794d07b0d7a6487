import AccessTime from '@mui/icons-material/AccessTime';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import FlashOn from '@mui/icons-material/FlashOn';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { flashSaleCountdownTarget, flashSaleTimeLeftMs, formatCountdown, msUntil } from '@/format/countdown';
import { formatRupiah } from '@/format/money';
import type { FlashSaleHomepageDay, FlashSaleHomepageResponse } from '@/models/flashSaleHomepage';
import { asText, type JsonMap } from '@/models/json';
import { ApiServices } from '@/services/ApiServices';
import { useSinglePush } from '@/toolkit';
import { ProductDetailScreen } from '@/views/pages';
import { formatRating } from '@/widgets/ProductCard';
import { Tappable } from '@/widgets/Tappable';
import {
  dayLabel,
  itemIndexForDay,
  readStripItem,
  rotationSeconds,
  stripDays,
  stripFlashPrice,
  stripProduct,
  stripTitle,
  tileKey,
} from './flashSaleStrip';
import styles from './FlashSaleHomepageCard.module.css';

const red = '#D32F2F';
const cardHeight = 245;
const headerHeight = 24;
const spinnerSx = { color: red } as const;

interface Loaded {
  readonly response: FlashSaleHomepageResponse | null;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly useServerCountdown: boolean;
  /** Milliseconds shown in the pill when the load ended. */
  readonly timeLeftMs: number;
  readonly items: readonly JsonMap[];
  readonly rotationSeconds: number;
  /** The day cards, fixed when the load ended. */
  readonly days: readonly FlashSaleHomepageDay[];
}

function emptyStrip(now: number): Loaded {
  return {
    response: null,
    startsAt: null,
    endsAt: null,
    useServerCountdown: false,
    timeLeftMs: 0,
    items: [],
    rotationSeconds: 5,
    days: stripDays(null, now),
  };
}

function fromResponse(response: FlashSaleHomepageResponse, now: number): Loaded {
  const event = response.data.event;
  const startsAt = event?.startsAt ?? null;
  const endsAt = event?.endsAt ?? null;
  const secs = event?.countdownSeconds ?? 0;
  const useServerCountdown = secs >= 1;
  return {
    response,
    startsAt,
    endsAt,
    useServerCountdown,
    timeLeftMs: useServerCountdown ? secs * 1000 : flashSaleTimeLeftMs(startsAt, endsAt, now),
    items: response.data.items,
    rotationSeconds: rotationSeconds(response.data.rotationIntervalSeconds),
    days: stripDays(response, now),
  };
}

/**
 * Counts the pill down once a second from what the load gave; stops under one
 * second. The pill is built anew for a new load (its key), so it starts afresh.
 */
function useStripCountdown(loaded: Loaded | null): number {
  const [timeLeftMs, setTimeLeftMs] = useState(loaded?.timeLeftMs ?? 0);
  useEffect(() => {
    if (!loaded) return;
    let left = loaded.timeLeftMs;
    if (left < 1000 && loaded.endsAt === null) return;
    const target = flashSaleCountdownTarget(loaded.startsAt, loaded.endsAt, Date.now());
    const timer = setInterval(() => {
      left = loaded.useServerCountdown ? Math.max(0, left - 1000) : msUntil(target, Date.now());
      setTimeLeftMs(left);
      if (left < 1000) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [loaded]);
  return timeLeftMs;
}

/** Moves every event day one item on per period, as long as there is more than one item. */
function useRotation(loaded: Loaded | null): number {
  // A strip loads once, so the index is still 0 when its items arrive.
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const count = loaded?.items.length ?? 0;
    if (!loaded || count <= 1) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), loaded.rotationSeconds * 1000);
    return () => clearInterval(timer);
  }, [loaded]);
  return index;
}

/** The pill's time: the one text that changes every second. */
function CountdownTime({ loaded }: { loaded: Loaded | null }) {
  const timeLeftMs = useStripCountdown(loaded);
  return <span className={styles.time}>{formatCountdown(timeLeftMs / 1000)}</span>;
}

/** The pill is built once; only its time redraws. */
const CountdownPill = memo(function CountdownPill({ loaded }: { loaded: Loaded | null }) {
  return (
    <div className={styles.pillRing}>
      <div data-testid="flash-strip-countdown" className={styles.pill}>
        <AccessTime fontSize="inherit" />
        <CountdownTime loaded={loaded} />
        <ChevronRight fontSize="inherit" />
      </div>
    </div>
  );
});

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

function TileImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={styles.imageBox}>
      {state === 'failed' ? (
        <BrokenImageOutlined />
      ) : (
        <img
          src={src}
          alt=""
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
    <Tappable onTap={tap} data-testid="flash-strip-tile" className={styles.tile}>
      <div className={styles.picture}>
        <TileImage src={item.image} />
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

export interface FlashSaleHomepageCardProps {
  readonly onSeeAll: () => void;
}

/** Home's flash-sale strip: the event's countdown and a row of day cards whose products rotate. */
export function FlashSaleHomepageCard({ onSeeAll }: FlashSaleHomepageCardProps) {
  const push = useSinglePush();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const rotationIndex = useRotation(loaded);

  // One load per card; a failure leaves the empty strip and nothing retries.
  useEffect(() => {
    let alive = true;
    void new ApiServices()
      .fetchFlashSaleHomepage()
      .then(
        (response) => fromResponse(response, Date.now()),
        () => emptyStrip(Date.now()),
      )
      .then((next) => {
        if (alive) setLoaded(next);
      });
    return () => {
      alive = false;
    };
  }, []);

  // A flash-sale purchase when the item names its sale entry.
  const onOpenItem = useCallback(
    (raw: JsonMap) => {
      const itemId = asText(raw.flashsale_item_id);
      void push(<ProductDetailScreen product={stripProduct(raw)} flashSaleItemId={itemId === '' ? null : itemId} />);
    },
    [push],
  );

  const response = loaded?.response ?? null;
  const items = loaded?.items ?? [];
  const days = loaded?.days ?? [];

  return (
    <div data-testid="flash-sale-strip" className={styles.strip}>
      <div className={styles.head}>
        <p className={styles.title}>{stripTitle(response)}</p>
        <CountdownPill key={loaded ? 1 : 0} loaded={loaded} />
      </div>
      <div className={styles.row}>
        {loaded === null ? (
          <div className={styles.spinner}>
            <CircularProgress size={24} sx={spinnerSx} />
          </div>
        ) : (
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
        )}
      </div>
    </div>
  );
}

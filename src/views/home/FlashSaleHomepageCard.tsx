import AccessTime from '@mui/icons-material/AccessTime';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import FlashOn from '@mui/icons-material/FlashOn';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { flashSaleCountdownTarget, flashSaleTimeLeftMs, formatCountdown, msUntil } from '@/format/countdown';
import { formatRupiah } from '@/format/money';
import type { FlashSaleHomepageDay, FlashSaleHomepageResponse } from '@/models/flashSaleHomepage';
import { asText, type JsonMap } from '@/models/json';
import { ApiServices } from '@/services/ApiServices';
import { useSinglePush } from '@/toolkit';
import { ProductDetailScreen } from '@/views/pages';
import { formatRating } from '@/widgets/ProductCard';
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

const red = '#D32F2F';
const cardWidth = 165;
const cardHeight = 245;
const headerHeight = 24;
const fadeMs = 220;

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

/** The pill; it alone redraws every second. */
function CountdownPill({ loaded }: { loaded: Loaded | null }) {
  const timeLeftMs = useStripCountdown(loaded);
  return (
    <Box sx={{ p: '2px', borderRadius: 999, bgcolor: '#FFCDD2', flex: '0 0 auto' }}>
      <Box
        data-testid="flash-strip-countdown"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.25,
          px: 0.75,
          py: 0.25,
          borderRadius: 999,
          bgcolor: red,
          color: '#fff',
        }}
      >
        <AccessTime sx={{ fontSize: 14 }} />
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}>
          {formatCountdown(timeLeftMs / 1000)}
        </Typography>
        <ChevronRight sx={{ fontSize: 14 }} />
      </Box>
    </Box>
  );
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** Cross-fades to a new child whenever `id` changes: the old one fades out as the new one fades in. */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const [shown, setShown] = useState<{ id: string; node: ReactNode }>({ id, node: children });
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null);
  if (shown.id !== id) {
    setLeaving(shown);
    setShown({ id, node: children });
  }
  const layer = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {leaving && (
        <Box
          key={`leave-${leaving.id}`}
          aria-hidden
          onAnimationEnd={() => setLeaving(null)}
          sx={{ ...layer, pointerEvents: 'none', animation: `${fadeOut} ${fadeMs}ms ease-in forwards` }}
        >
          {leaving.node}
        </Box>
      )}
      <Box key={`show-${id}`} sx={{ ...layer, animation: `${fadeIn} ${fadeMs}ms ease-out` }}>
        {children}
      </Box>
    </Box>
  );
}

function TileImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'grey.200', display: 'grid', placeItems: 'center' }}>
      {state === 'failed' ? (
        <BrokenImageOutlined sx={{ color: 'grey.500' }} />
      ) : (
        <Box
          component="img"
          src={src}
          alt=""
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </Box>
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
  const struck = { textDecoration: 'line-through', fontSize: 11 } as const;
  return (
    <ButtonBase
      onClick={() => onTap(raw)}
      data-testid="flash-strip-tile"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: 1, overflow: 'hidden' }}>
        <TileImage src={item.image} />
        <Box
          component="img"
          src="assets/icons/badge_flashsale.webp"
          alt=""
          sx={{ position: 'absolute', top: 0, left: 0, height: 26 }}
        />
        {item.discount > 0 && (
          <Box
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              px: 0.75,
              borderRadius: 999,
              bgcolor: red,
              color: '#fff',
              fontSize: 11,
              fontWeight: 800,
            }}
          >
            {`-${item.discount}%`}
          </Box>
        )}
      </Box>
      <Typography
        sx={{
          mt: 0.75,
          fontWeight: 700,
          fontSize: compact ? 11 : 13,
          lineHeight: 1.15,
          display: '-webkit-box',
          WebkitLineClamp: compact ? 2 : 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.name}
      </Typography>
      {!compact && (item.oldPrice > 0 || item.normalPrice > 0) && (
        <Typography noWrap sx={{ mt: 0.5, fontSize: 11 }}>
          {item.oldPrice > 0 && (
            <Box component="span" sx={{ ...struck, color: 'grey.700' }}>
              {formatRupiah(item.oldPrice)}
            </Box>
          )}
          {item.oldPrice > 0 && item.normalPrice > 0 && '\u00a0\u00a0'}
          {item.normalPrice > 0 && (
            <Box component="span" sx={{ ...struck, color: 'primary.main' }}>
              {formatRupiah(item.normalPrice)}
            </Box>
          )}
        </Typography>
      )}
      <Typography noWrap sx={{ color: red, fontWeight: 800, fontSize: compact ? 14 : 18 }}>
        {formatRupiah(stripFlashPrice(item))}
      </Typography>
      {!compact && (
        <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.25 }}>
          <Star sx={{ fontSize: 14, color: '#FFB300' }} />
          <Typography sx={{ fontSize: 11, color: 'grey.700' }}>{formatRating(item.rating)}</Typography>
          <Typography sx={{ fontSize: 11, color: 'grey.700', ml: 'auto' }}>{`Terjual ${item.sold}`}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
});

// The tile's body is 245 high less the header and the padding: never compact at this size.
const tileCompact = cardHeight - headerHeight - 16 <= 92;

function DayCard({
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
  const note = (icon: ReactNode, text: string) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
      {icon}
      <Typography sx={{ fontSize: 12, color: 'grey.700' }}>{text}</Typography>
    </Box>
  );
  let body: ReactNode;
  if (!day.hasEvent) body = note(<EventBusy sx={{ color: 'grey.500' }} />, 'Tidak ada event');
  else if (!hasItems || raw === null) body = note(<FlashOn sx={{ color: red }} />, 'Ada Flash Sale');
  else {
    const item = readStripItem(raw);
    body = (
      <CrossFade id={tileKey(day, item)}>
        <ProductTile raw={raw} compact={tileCompact} onTap={onTap} />
      </CrossFade>
    );
  }
  return (
    <Box
      data-testid="flash-strip-day"
      sx={{
        flex: `0 0 ${cardWidth}px`,
        height: cardHeight,
        bgcolor: '#fff',
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.10)',
        border: day.isToday ? `1.4px solid ${red}` : '1px solid #E0E0E0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          height: headerHeight,
          flex: `0 0 ${headerHeight}px`,
          bgcolor: day.hasEvent ? red : 'grey.500',
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{dayLabel(day)}</Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, p: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

function SeeAllCard({ onTap }: { onTap: () => void }) {
  const square = (sx: object) => (
    <Box sx={{ position: 'absolute', width: 90, height: 90, bgcolor: 'rgba(255,255,255,0.12)', borderRadius: 3, ...sx }} />
  );
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: `0 0 ${cardWidth}px`,
        height: cardHeight,
        borderRadius: '14px',
        overflow: 'hidden',
        position: 'relative',
        background: 'linear-gradient(135deg, #E53935 0%, #B71C1C 100%)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {square({ top: -20, right: -30, transform: 'rotate(20deg)' })}
      {square({ bottom: -30, left: -25, transform: 'rotate(-15deg)' })}
      <Typography sx={{ fontWeight: 800, fontSize: 16 }}>Lihat Semua</Typography>
      <Typography sx={{ fontSize: 12 }}>Produk Flash Sale</Typography>
      <Box sx={{ mt: 1, width: 32, height: 32, borderRadius: '50%', bgcolor: '#fff', display: 'grid', placeItems: 'center' }}>
        <ChevronRight sx={{ color: red }} />
      </Box>
    </ButtonBase>
  );
}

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
    <Box
      data-testid="flash-sale-strip"
      sx={{ mx: 2, mt: 1, p: 1.5, bgcolor: '#fff', borderRadius: 4, boxShadow: '0 2px 8px rgba(0,0,0,0.08)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, color: red, fontWeight: 900, textTransform: 'uppercase' }}>
          {stripTitle(response)}
        </Typography>
        <CountdownPill key={loaded ? 1 : 0} loaded={loaded} />
      </Box>
      <Box sx={{ mt: 1.5, height: cardHeight }}>
        {loaded === null ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={24} sx={{ color: red }} />
          </Box>
        ) : (
          <Box
            data-testid="flash-strip-days"
            sx={{
              display: 'flex',
              gap: 1.5,
              height: '100%',
              overflowX: 'auto',
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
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
          </Box>
        )}
      </Box>
    </Box>
  );
}

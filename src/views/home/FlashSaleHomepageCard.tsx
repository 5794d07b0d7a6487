import AccessTime from '@mui/icons-material/AccessTime';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { memo, startTransition, useEffect, useState, type ComponentType } from 'react';
import { flashSaleCountdownTarget, flashSaleTimeLeftMs, formatCountdown, msUntil } from '@/format/countdown';
import type { FlashSaleHomepageDay, FlashSaleHomepageResponse } from '@/models/flashSaleHomepage';
import type { JsonMap } from '@/models/json';
import { ApiServices } from '@/services/ApiServices';
import { loadOnce, themed } from '@/toolkit/deferred';
import { Spinner } from '@/toolkit/Spinner';
import type { FlashSaleDaysProps } from './FlashSaleDays';
import { rotationSeconds, stripDays, stripTitle } from './flashSaleStrip';
import styles from './FlashSaleHomepageCard.module.css';

type DaysView = ComponentType<FlashSaleDaysProps>;
// The day cards' code comes beside the strip's first data, off the start-up path; a
// failed fetch is tried again by the next strip.
const daysCode = loadOnce<DaysView>(themed(() => import('./FlashSaleDays').then((m) => m.FlashSaleDays)));
export const loadDays = daysCode.load;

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

export interface FlashSaleHomepageCardProps {
  readonly onSeeAll: () => void;
}

/** Home's flash-sale strip: the event's countdown and a row of day cards whose products rotate. */
export function FlashSaleHomepageCard({ onSeeAll }: FlashSaleHomepageCardProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [Days, setDays] = useState<DaysView | null>(() => daysCode.loaded());

  // One load per card; a failure leaves the empty strip and nothing retries.
  // The day cards build in a transition: Home's first tiles, due at the same
  // moment, come first.
  useEffect(() => {
    let alive = true;
    void new ApiServices()
      .fetchFlashSaleHomepage()
      .then(
        (response) => fromResponse(response, Date.now()),
        () => emptyStrip(Date.now()),
      )
      .then((next) => {
        if (alive) startTransition(() => setLoaded(next));
      });
    if (!daysCode.loaded()) {
      loadDays().then(
        (view) => {
          if (alive) startTransition(() => setDays(() => view));
        },
        () => undefined,
      );
    }
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div data-testid="flash-sale-strip" className={styles.strip}>
      <div className={styles.head}>
        <p className={styles.title}>{stripTitle(loaded?.response ?? null)}</p>
        <CountdownPill key={loaded ? 1 : 0} loaded={loaded} />
      </div>
      <div className={styles.row}>
        {loaded === null || Days === null ? (
          <div className={styles.spinner}>
            <Spinner size={24} color="#D32F2F" />
          </div>
        ) : (
          <Days items={loaded.items} rotationSeconds={loaded.rotationSeconds} days={loaded.days} onSeeAll={onSeeAll} />
        )}
      </div>
    </div>
  );
}

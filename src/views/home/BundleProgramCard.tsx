import AccessTime from '@mui/icons-material/AccessTime';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import {
  startTransition,
  useCallback,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { formatCountdown } from '@/format/countdown';
import { bundleCountdownSeconds, bundlePairs, splitByRole, type BundlePair } from '@/models/bundleChoice';
import type { BundleProgramMeta } from '@/models/bundleProgram';
import { ApiServices } from '@/services/ApiServices';
import { useSinglePush } from '@/toolkit';
import { loadOnce, themed } from '@/toolkit/deferred';
import { Spinner } from '@/toolkit/Spinner';
import { BuyAndGetScreen } from '@/views/pages';
import { FitText } from '@/widgets/FitText';
import type { BundlePairs } from './BundlePairs';
import styles from './BundleProgramCard.module.css';

type CardState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'loaded'; meta: BundleProgramMeta | null; pairs: readonly BundlePair[]; seconds: number };

/** The capsule's seconds from `start` (fixed for the card's one load), down by one a second to zero. */
function useBundleCountdown(start: number): number {
  const [seconds, setSeconds] = useState(start);
  useEffect(() => {
    let left = start;
    if (left <= 0) return;
    const timer = setInterval(() => {
      left = left > 1 ? left - 1 : 0;
      setSeconds(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [start]);
  return seconds;
}

/** The capsule's time: the one text that changes every second. */
function CountdownTime({ seconds }: { seconds: number }) {
  return <span className={styles.time}>{formatCountdown(seconds)}</span>;
}

function CountdownCapsule({ meta, start }: { meta: BundleProgramMeta | null; start: number }) {
  const seconds = useBundleCountdown(start);
  if (!meta?.showCountdown || seconds <= 0) return null;
  return <Capsule seconds={seconds} />;
}

const clock = <AccessTime fontSize="inherit" />;
const chevron = <ChevronRight fontSize="inherit" />;

// The icons are made once, so a tick redraws the time alone.
function Capsule({ seconds }: { seconds: number }) {
  return (
    <div data-testid="bundle-countdown" className={styles.capsule}>
      {clock}
      <CountdownTime seconds={seconds} />
      {chevron}
    </div>
  );
}

type PairsView = ComponentType<ComponentProps<typeof BundlePairs>>;
// The pair cards' code comes beside the card's data, off the start-up path; a failed
// fetch is tried again by the next card.
const pairsCode = loadOnce<PairsView>(themed(() => import('./BundlePairs').then((m) => m.BundlePairs)));
export const loadPairs = pairsCode.load;

/** Home's buy-and-get strip: the program's qualifying products paired with its gifts. */
export function BundleProgramCard() {
  const push = useSinglePush();
  const [state, setState] = useState<CardState>({ kind: 'loading' });
  const [Pairs, setPairs] = useState<PairsView | null>(() => pairsCode.loaded());

  // One load per card; a failure shows its fixed text and nothing retries.
  // The pairs build in a transition: Home's first tiles, due at the same
  // moment, come first.
  useEffect(() => {
    let alive = true;
    new ApiServices().fetchBundleProducts().then(
      (response) => {
        if (!alive) return;
        const { qualifiers, gifts } = splitByRole(response.items);
        const loaded: CardState = {
          kind: 'loaded',
          meta: response.meta,
          pairs: bundlePairs(qualifiers, gifts),
          seconds: bundleCountdownSeconds(response.meta, Date.now()),
        };
        startTransition(() => setState(loaded));
      },
      (error: unknown) => {
        if (alive) startTransition(() => setState({ kind: 'failed', error: String(error) }));
      },
    );
    if (!pairsCode.loaded()) {
      loadPairs().then(
        (view) => {
          if (alive) startTransition(() => setPairs(() => view));
        },
        () => undefined,
      );
    }
    return () => {
      alive = false;
    };
  }, []);

  const openPair = useCallback(
    (pair: BundlePair) => void push(<BuyAndGetScreen qualifier={pair.qualifier} gift={pair.gift} />),
    [push],
  );

  if (state.kind === 'failed') {
    return (
      <div data-testid="bundle-card" className={styles.failed}>
        <p className={styles.note}>Gagal memuat program bundle</p>
      </div>
    );
  }
  const loaded = state.kind === 'loaded' ? state : null;
  // Pairs wait for their own code. Meanwhile the card already has its loaded shape, so what
  // lies below it (the first tiles) stays where it is when the pairs come.
  const waiting = loaded === null || (loaded.pairs.length > 0 && Pairs === null);
  return (
    <div data-testid="bundle-card" className={styles.card}>
      <div className={styles.header}>
        <CardGiftcard className={styles.gift} />
        <p data-testid="bundle-title" className={styles.title}>
          <FitText>BELI PRODUK DAPAT HADIAH</FitText>
        </p>
        <AutoAwesome className={styles.sparkle} />
        <div className={styles.spacer} />
        {loaded && <CountdownCapsule meta={loaded.meta} start={loaded.seconds} />}
      </div>
      <div className={styles.panel}>
        {waiting ? (
          <div className={styles.centre}>
            <Spinner size={24} />
          </div>
        ) : loaded.pairs.length === 0 || Pairs === null ? (
          <div className={styles.centre}>
            <p className={`${styles.note} ${styles.empty}`}>Belum ada program bundle</p>
          </div>
        ) : (
          <Pairs pairs={loaded.pairs} onTap={openPair} />
        )}
      </div>
    </div>
  );
}

import AccessTime from '@mui/icons-material/AccessTime';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { largeTextMedia } from '@/config/largeText';
import { formatCountdown } from '@/format/countdown';
import { bundleCountdownSeconds, bundlePairs, splitByRole, type BundlePair } from '@/models/bundleChoice';
import type { BundleProgramMeta } from '@/models/bundleProgram';
import { ApiServices } from '@/services/ApiServices';
import { useSinglePush } from '@/toolkit';
import { loadOnce } from '@/toolkit/deferred';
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

type PairsView = typeof BundlePairs;
// The pair cards' code comes beside the card's data, off the start-up path; a failed
// fetch is tried again by the next card.
const pairsCode = loadOnce<PairsView>(() => import('./BundlePairs').then((m) => m.BundlePairs));
export const loadPairs = pairsCode.load;

const whiteCard = {
  mx: 2,
  mt: 1.5,
  bgcolor: '#fff',
  borderRadius: 4,
  boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
} as const;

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
      <Box data-testid="bundle-card" sx={{ ...whiteCard, p: 2 }}>
        <Typography sx={{ fontSize: 14 }}>Gagal memuat program bundle</Typography>
      </Box>
    );
  }
  const loaded = state.kind === 'loaded' ? state : null;
  // Pairs wait for their own code. Meanwhile the card already has its loaded shape, so what
  // lies below it (the first tiles) stays where it is when the pairs come.
  const waiting = loaded === null || (loaded.pairs.length > 0 && Pairs === null);
  return (
    <Box
      data-testid="bundle-card"
      sx={{
        mx: 2,
        mt: 1.5,
        bgcolor: '#F5F5F5',
        borderRadius: '18px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          pt: 1.25,
          pb: 2.5,
          borderRadius: '18px 18px 0 0',
          background: 'linear-gradient(90deg, #8E0000, #D32F2F)',
          color: '#fff',
          // The title takes its own lines; the countdown goes under it.
          [largeTextMedia]: { flexWrap: 'wrap', rowGap: 0.5 },
        }}
      >
        <CardGiftcard sx={{ fontSize: 20 }} />
        <Typography
          data-testid="bundle-title"
          sx={{ fontWeight: 900, fontSize: 16, minWidth: 0, flex: '0 1 auto' }}
        >
          <FitText>BELI PRODUK DAPAT HADIAH</FitText>
        </Typography>
        <AutoAwesome sx={{ fontSize: 14, color: '#FFF59D' }} />
        <Box sx={{ flex: 1 }} />
        {loaded && <CountdownCapsule meta={loaded.meta} start={loaded.seconds} />}
      </Box>
      <Box
        sx={{
          position: 'relative',
          mt: '-10px',
          height: 200,
          // Larger labels make taller pairs: the panel grows with them rather than cut them.
          [largeTextMedia]: { height: 'auto', minHeight: 200 },
          bgcolor: '#fff',
          borderRadius: '18px',
          border: '1px solid #E0E0E0',
          overflow: 'hidden',
        }}
      >
        {waiting ? (
          <Box sx={{ height: '100%', minHeight: 'inherit', display: 'grid', placeItems: 'center' }}>
            <Spinner size={24} />
          </Box>
        ) : loaded.pairs.length === 0 || Pairs === null ? (
          <Box sx={{ height: '100%', minHeight: 'inherit', display: 'grid', placeItems: 'center' }}>
            <Typography sx={{ color: 'grey.600', fontSize: 14 }}>Belum ada program bundle</Typography>
          </Box>
        ) : (
          <Pairs pairs={loaded.pairs} onTap={openPair} />
        )}
      </Box>
    </Box>
  );
}

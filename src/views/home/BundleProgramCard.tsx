import AccessTime from '@mui/icons-material/AccessTime';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState } from 'react';
import { formatCountdown } from '@/format/countdown';
import { bundleCountdownSeconds, bundlePairs, splitByRole, type BundlePair } from '@/models/bundleChoice';
import type { BundleProgramMeta } from '@/models/bundleProgram';
import { ApiServices } from '@/services/ApiServices';
import { useSinglePush } from '@/toolkit';
import { BuyAndGetScreen } from '@/views/pages';
import { BundleImage } from './bundleImages';

const deepRed = '#B71C1C';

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

function CountdownCapsule({ meta, start }: { meta: BundleProgramMeta | null; start: number }) {
  const seconds = useBundleCountdown(start);
  if (!meta?.showCountdown || seconds <= 0) return null;
  return (
    <Box
      data-testid="bundle-countdown"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.25,
        borderRadius: 999,
        bgcolor: 'rgba(255,255,255,0.18)',
        border: '1px solid rgba(255,255,255,0.5)',
        color: '#fff',
        flex: '0 0 auto',
      }}
    >
      <AccessTime sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800 }}>
        {formatCountdown(seconds)}
      </Typography>
      <ChevronRight sx={{ fontSize: 14 }} />
    </Box>
  );
}

const compactQuery = '@container (max-width: 209.98px)';

function pill(text: string, bg: string, fg: string) {
  return (
    <Box
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        bgcolor: bg,
        color: fg,
        fontWeight: 700,
        fontSize: 12,
        whiteSpace: 'nowrap',
        boxShadow: '0 1px 2px rgba(0,0,0,0.15)',
        [compactQuery]: { fontSize: 11 },
      }}
    >
      {text}
    </Box>
  );
}

function imageBox(url: string | null) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: 82,
        height: 82,
        borderRadius: '10px',
        border: '1px solid #E0E0E0',
        overflow: 'hidden',
        [compactQuery]: { width: 68, height: 68 },
      }}
    >
      <BundleImage url={url} />
    </Box>
  );
}

/** One pair of the strip: "Beli" the qualifying product, "Gratis" the gift; images only. */
export const BundleItemCard = memo(function BundleItemCard({
  pair,
  onTap,
}: {
  pair: BundlePair;
  onTap: (pair: BundlePair) => void;
}) {
  const side = (label: string, bg: string, fg: string, url: string | null) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {pill(label, bg, fg)}
      {imageBox(url)}
    </Box>
  );
  return (
    <ButtonBase
      onClick={() => onTap(pair)}
      data-testid="bundle-pair"
      sx={{
        flex: '0 0 auto',
        width: 'clamp(150px, calc((100% - 24px) * 0.58), 240px)',
        containerType: 'inline-size',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        bgcolor: '#fff',
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.5,
          background: 'linear-gradient(90deg, #8E0000, #E53935, #8E0000)',
        }}
      >
        <Typography noWrap sx={{ flex: 1, minWidth: 0, color: '#fff', fontWeight: 900, fontSize: 15 }}>
          BUY &amp; GET
        </Typography>
        <Box sx={{ px: 0.75, borderRadius: 999, bgcolor: '#FFD600', color: deepRed, fontSize: 11, fontWeight: 800 }}>
          KLAIM
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        {side('Beli', '#D32F2F', '#fff', pair.qualifier?.imageUrl ?? null)}
        {side('Gratis', '#FFD600', deepRed, pair.gift?.imageUrl ?? null)}
      </Box>
    </ButtonBase>
  );
});

const whiteCard = { mx: 2, mt: 1.5, bgcolor: '#fff', borderRadius: 4, boxShadow: '0 2px 8px rgba(0,0,0,0.08)' } as const;

/** Home's buy-and-get strip: the program's qualifying products paired with its gifts. */
export function BundleProgramCard() {
  const push = useSinglePush();
  const [state, setState] = useState<CardState>({ kind: 'loading' });

  // One load per card; a failure shows its fixed text and nothing retries.
  useEffect(() => {
    let alive = true;
    new ApiServices().fetchBundleProducts().then(
      (response) => {
        if (!alive) return;
        const { qualifiers, gifts } = splitByRole(response.items);
        setState({
          kind: 'loaded',
          meta: response.meta,
          pairs: bundlePairs(qualifiers, gifts),
          seconds: bundleCountdownSeconds(response.meta, Date.now()),
        });
      },
      (error: unknown) => {
        if (alive) setState({ kind: 'failed', error: String(error) });
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const openPair = useCallback(
    (pair: BundlePair) => void push(<BuyAndGetScreen qualifier={pair.qualifier} gift={pair.gift} />),
    [push],
  );

  if (state.kind === 'loading') {
    return (
      <Box data-testid="bundle-card" sx={{ ...whiteCard, height: 80, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Box data-testid="bundle-card" sx={{ ...whiteCard, p: 2 }}>
        <Typography sx={{ fontSize: 14 }}>Gagal memuat program bundle</Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="bundle-card"
      sx={{ mx: 2, mt: 1.5, bgcolor: '#F5F5F5', borderRadius: '18px', boxShadow: '0 2px 8px rgba(0,0,0,0.08)' }}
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
        }}
      >
        <CardGiftcard sx={{ fontSize: 20 }} />
        <Typography noWrap sx={{ fontWeight: 900, fontSize: 16, minWidth: 0, flexShrink: 1 }}>
          BELI PRODUK DAPAT HADIAH
        </Typography>
        <AutoAwesome sx={{ fontSize: 14, color: '#FFF59D' }} />
        <Box sx={{ flex: 1 }} />
        <CountdownCapsule meta={state.meta} start={state.seconds} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          mt: '-10px',
          height: 200,
          bgcolor: '#fff',
          borderRadius: '18px',
          border: '1px solid #E0E0E0',
          overflow: 'hidden',
        }}
      >
        {state.pairs.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <Typography sx={{ color: 'grey.600', fontSize: 14 }}>Belum ada program bundle</Typography>
          </Box>
        ) : (
          <Box
            data-testid="bundle-pairs"
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 1.5,
              height: '100%',
              boxSizing: 'border-box',
              overflowX: 'auto',
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
              alignItems: 'flex-start',
            }}
          >
            {state.pairs.map((pair, i) => (
              <BundleItemCard key={i} pair={pair} onTap={openPair} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/*
 * Fetches one return request by its id and shows it as a page with a status tracker, a product
 * card and detail rows. A single load function serves the opening, the retry button and pull to
 * refresh, and writes its outcome into one state object. The body is then chosen from that state
 * in a fixed order: loading, error, no detail, detail. The status text from the detail drives the
 * tracker, while product name, variant and picture come from the caller and are not fetched. A
 * mounted flag keeps replies that arrive after the page has closed from touching the state.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AccountBalance from '@mui/icons-material/AccountBalance';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import Description from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { formatBackendDate } from '@/format/dates';
import {
  capitalisedStatus,
  formatTipe,
  readReturnDetail,
  returnTracker,
  type ReturnDetailModel,
} from '@/models/afterSales';
import { ApiServices } from '@/services/ApiServices';
import { errorText, failure } from '@/services/api/ApiFrame';
import { useProviders } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { PageTitleBar } from '@/widgets/PageTitleBar';

/**
 * Only returnId takes part in the request. The other values are shown as passed, and not before
 * the detail has loaded.
 */
export interface ReturnOrderDetailScreenProps {
  readonly returnId: string;
  readonly productName: string;
  /** A full image URL; empty when the return has none. */
  readonly imageUrl: string;
  readonly variant: string;
}

const blue = '#1565C0';
/**
 * Matched to the tracker's labels by position, so a status may have at most four steps; a fifth
 * label would find no icon and break the render.
 */
const trackerIcons = [AccessTime, AccountBalance, Description, CheckCircleOutlineOutlined];

/**
 * Shows the picture in a fixed 80 by 80 box, or a placeholder of the same size, so the text beside
 * it does not shift when loading fails.
 */
function Picture({ url }: { url: string }) {
  // Holds the URL that failed rather than a flag: when another URL is passed, the comparison no
  // longer matches and the new picture gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: 80, height: 80, flex: '0 0 auto', borderRadius: 1, overflow: 'hidden' } as const;
  if (url === '' || failed === url) {
    return (
      <Box
        data-testid="return-image-broken"
        sx={{ ...box, bgcolor: 'grey.200', display: 'grid', placeItems: 'center' }}
      >
        <BrokenImageOutlined sx={{ color: 'grey.500' }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      decoding="async"
      onError={() => setFailed(url)}
      sx={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

function StatusTracker({ status }: { status: string }) {
  const { current, labels } = returnTracker(status);
  return (
    <Box
      data-testid="return-tracker"
      sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', mt: 2 }}
    >
      {/* The three joining lines, drawn behind the circles. */}
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            top: 19,
            height: 2,
            left: `calc(${(i * 100) / 4 + 12.5}%)`,
            width: '25%',
            bgcolor: i < current ? blue : 'grey.300',
          }}
        />
      ))}
      {labels.map((label, i) => {
        const Icon = trackerIcons[i]!;
        // The current step counts as reached, but the line leading on from it does not: the
        // circles compare with <= and the lines with <.
        const reached = i <= current;
        return (
          <Box
            key={i}
            data-testid="return-step"
            data-reached={reached}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', zIndex: 1 }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: reached ? blue : 'grey.200',
              }}
            >
              <Icon sx={{ fontSize: 20, color: reached ? '#fff' : 'grey.500' }} />
            </Box>
            <StepLabel reached={reached}>{label}</StepLabel>
          </Box>
        );
      })}
    </Box>
  );
}

/** A step's label: one line 60 wide, centred, that fades at its end only when it is wider than that. */
function StepLabel({ reached, children }: { reached: boolean; children: string }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [overflows, setOverflows] = useState(false);
  // Runs before the browser paints, so a label that is too wide does not flash without its fade.
  // The fade is only a mask and leaves the width alone, so setting it cannot change the next
  // measurement.
  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      // The ref is empty when the fonts become ready after the label has been removed. Otherwise
      // noWrap keeps the text on one line with its overflow hidden, so scrollWidth gives the full
      // text width against the visible 60.
      if (el) setOverflows(el.scrollWidth > el.clientWidth);
    };
    measure();
    // The app's font may come in after the first frame, with other widths.
    void document.fonts?.ready.then(measure);
  }, [children]);
  // React would write a false data attribute as "false", so undefined is passed to leave
  // data-fades out when the label fits. The clip setting replaces the ellipsis that noWrap brings.
  return (
    <Typography
      ref={ref}
      noWrap
      data-fades={overflows || undefined}
      sx={{
        width: 60,
        mt: 0.5,
        fontSize: 11,
        textAlign: 'center',
        textOverflow: 'clip',
        color: reached ? blue : 'grey.600',
        fontWeight: reached ? 700 : 400,
        maskImage: overflows ? 'linear-gradient(to right, #000 85%, transparent)' : 'none',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * A minWidth of 0 lets a long value shrink and wrap within the row instead of pushing past its
 * edge.
 */
function Row({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography variant="body2" sx={{ color: 'grey.700' }}>
        {label}
      </Typography>
      <Typography variant="body2" data-testid={testId} sx={{ textAlign: 'right', minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** "Rincian Pengembalian": one return request with its kind, status, tracker, product and details. */
export function ReturnOrderDetailScreen({
  returnId,
  productName,
  imageUrl,
  variant,
}: ReturnOrderDetailScreenProps) {
  const providers = useProviders();
  const mounted = useRef(false);
  // The three fields live in one object so that they change together, and no render sees a new
  // detail beside an old error.
  const [state, setState] = useState<{
    loading: boolean;
    error: string | null;
    detail: ReturnDetailModel | null;
  }>({ loading: true, error: null, detail: null });

  // Failures end up in the state, so the returned promise resolves either way and callers need no
  // catch. The function changes with returnId, which makes the effect below load again for another
  // return.
  const load = useCallback(async () => {
    if (!mounted.current) return;
    // The earlier detail is kept but not shown, since loading is tested first; a pull to refresh
    // therefore swaps the whole content for the spinner.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      // Read anew on each call, so a retry uses the token held at that moment. A missing or empty
      // one is thrown inside the try and shows with the retry button like a failed request.
      const token = providers.read(AuthViewModel).token;
      if (!token) throw failure('Token tidak ditemukan');
      const data = await new ApiServices().fetchReturnDetail(token, returnId);
      // The page may have closed while the request ran.
      if (!mounted.current) return;
      // Reading the reply inside the try means that an exception raised here also becomes the
      // error text instead of leaving the spinner up.
      const detail = readReturnDetail(data);
      setState({ loading: false, error: null, detail });
    } catch (e) {
      // An earlier detail stays held, hidden while the failure shows.
      if (mounted.current) setState((s) => ({ ...s, loading: false, error: errorText(e) }));
    }
  }, [providers, returnId]);

  useEffect(() => {
    // Must come before load(), which returns at once while the flag is false and would leave the
    // page loading.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const { loading, error, detail } = state;
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>{`Gagal memuat detail\n${error}`}</Typography>
          <Button variant="contained" disableElevation onClick={() => void load()}>
            Coba Lagi
          </Button>
        </Box>
      </Box>
    );
  } else if (detail === null) {
    // Reached when a load ended without an error but also without a detail.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography>Data tidak ditemukan</Typography>
      </Box>
    );
  } else {
    const { info, items } = detail;
    // A missing name and one made only of spaces both become empty, and the card then leaves the
    // seller line out.
    const seller = (info.namaMerchant ?? '').trim();
    // The content is at least one pixel taller than its scroll box, so it can scroll even when the
    // cards are short. The quantity shown is that of the first item alone, or 0 when the list is
    // empty.
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load} pullingContent="">
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <Box sx={{ minHeight: 'calc(100% + 1px)', p: 1.5 }}>
              <Card variant="outlined" sx={{ p: 2, mb: 1.5 }}>
                <Typography variant="body2">
                  {'Tipe Pengembalian : '}
                  <Box component="span" sx={{ fontWeight: 700 }}>
                    {formatTipe(info.tipe)}
                  </Box>
                </Typography>
                <Typography data-testid="return-status-heading" sx={{ fontWeight: 700, mt: 0.5 }}>
                  {info.status === '' ? '-' : `${capitalisedStatus(info.status)}...`}
                </Typography>
                <StatusTracker status={info.status} />
              </Card>
              <Card variant="outlined" sx={{ p: 2 }}>
                {seller !== '' && (
                  <Typography noWrap sx={{ fontWeight: 700, mb: 1 }}>
                    {seller}
                  </Typography>
                )}
                <Box sx={{ display: 'flex', gap: 1.5 }}>
                  <Picture url={imageUrl} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      variant="body2"
                      sx={{
                        fontWeight: 700,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {productName}
                    </Typography>
                    <Typography variant="caption" component="p" sx={{ color: 'grey.600' }}>
                      Varian: {variant}
                    </Typography>
                    <Typography variant="caption" component="p" sx={{ color: 'grey.600' }}>
                      No. Pesanan: {info.nomorPesanan}
                    </Typography>
                  </Box>
                  <Typography variant="body2" data-testid="return-quantity">
                    x{items[0]?.qty ?? 0}
                  </Typography>
                </Box>
                <Divider sx={{ my: 1.5 }} />
                <Row label="Alasan Pengembalian" value={info.catatan === '' ? '-' : info.catatan} />
                <Typography variant="caption" component="p" sx={{ textAlign: 'right', color: blue }}>
                  {'Lihat Rincian >'}
                </Typography>
                <Row
                  label="Diajukan pada"
                  value={info.createdAt ? formatBackendDate(info.createdAt, 'dd MMM yyyy HH:mm') : '-'}
                />
                <Row
                  label="Status Pengembalian"
                  value={capitalisedStatus(info.status)}
                  testId="return-status-row"
                />
                <Row label="No. Pengembalian" value={info.nomor} />
              </Card>
            </Box>
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  // The title bar sits outside the chosen body, so it stays in place while loading and after a
  // failure.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <PageTitleBar title="Rincian Pengembalian" />
      {body}
    </Box>
  );
}

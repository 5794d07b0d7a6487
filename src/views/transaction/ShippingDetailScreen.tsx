/*
 * Shows the courier, waybill and event timeline of one order's shipment. Opening the page or
 * pressing refresh starts a numbered load, whose answer goes into state only if the page is still
 * mounted and no newer load has begun. Rendering passes that answer, together with the listed
 * order, through readTracking and draws the resulting view. A failed load is stored as null, so
 * the page still draws what can be shown and suggests reloading.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatDate } from '@/format/dates';
import type { JsonMap } from '@/models/json';
import type { TransactionModel } from '@/models/TransactionModel';
import { getPlatform } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { showSnackBar, useProviders } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CentredProgress, PageFrame, ProductPicture, Section } from './orderPageParts';
import { readTracking, type TimelineEvent } from './trackingRules';

export interface ShippingDetailScreenProps {
  readonly transaction: TransactionModel;
}

const blue = '#1565C0';

/**
 * Draws one event: date over time, dot with connecting line, then title and note. An event without
 * a time shows "-". The line is left out on the last row, where nothing follows. Highlighting
 * depends on event.isLatest and not on the row's position.
 */
function TimelineRow({ event, last }: { event: TimelineEvent; last: boolean }) {
  return (
    <Box data-testid="timeline-event" sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ width: 48, flex: '0 0 auto', textAlign: 'end' }}>
        <Typography variant="caption" sx={{ color: 'grey.700', whiteSpace: 'pre-line' }}>
          {event.time ? `${formatDate(event.time, 'd MMM')}\n${formatDate(event.time, 'HH:mm')}` : '-'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '0 0 auto', pt: 0.5 }}>
        <Box
          sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: event.isLatest ? blue : 'grey.400' }}
        />
        {!last && <Box sx={{ width: 2, flex: 1, minHeight: 28, bgcolor: 'grey.300' }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: 2 }}>
        <Typography
          variant="body2"
          sx={{ fontWeight: event.isLatest ? 700 : 400, color: event.isLatest ? blue : 'text.primary' }}
        >
          {event.title}
        </Typography>
        {event.note !== '' && (
          <Typography variant="caption" sx={{ color: 'grey.600' }}>
            {event.note}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** "Detail Pengiriman": the courier and the shipment's events as the backend reports them. */
export function ShippingDetailScreen({ transaction: listed }: ShippingDetailScreenProps) {
  const providers = useProviders();
  // undefined while loading; null when no tracking could be had.
  const [data, setData] = useState<JsonMap | null | undefined>(undefined);
  // Checked after each await before state is set or a message shown, since the page may have
  // closed meanwhile.
  const mounted = useRef(true);
  // Number of the newest load. A ref, so raising it causes no redraw and running loads see the
  // current value.
  const loads = useRef(0);

  // Resolves to null both when signed out and when the request fails, so callers need no catch of
  // their own.
  const fetchTracking = useCallback(async (): Promise<JsonMap | null> => {
    const token = providers.read(AuthViewModel).token;
    if (!token) return null;
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // reach the caller.
      return await new ApiServices().fetchOrderTracking(token, listed.pesananId);
    } catch {
      return null;
    }
  }, [listed.pesananId, providers]);

  // Once per visit, and again when the shopper asks; the newest load wins.
  const showTracking = useCallback(
    (load: number) =>
      fetchTracking().then((answer) => {
        // If load 1 answers after load 2 has started, 1 is compared with 2 and the late answer is
        // dropped, so it cannot overwrite the newer one.
        if (mounted.current && load === loads.current) setData(answer);
      }),
    [fetchTracking],
  );

  // Runs on mounting, and again if the order id changes, because showTracking depends on
  // fetchTracking, which depends on that id.
  useEffect(() => {
    mounted.current = true;
    // Incremented before the call, so the number passed in equals the counter until another load
    // starts.
    void showTracking(++loads.current);
    return () => {
      mounted.current = false;
    };
  }, [showTracking]);

  const refresh = () => {
    // Going back to undefined shows the progress indicator and disables the refresh button until
    // the answer arrives.
    setData(undefined);
    void showTracking(++loads.current);
  };

  // Writing to the clipboard can be refused, so success is announced only after the write
  // resolves. The return in the catch keeps the success message from following the failure
  // message.
  const copy = async (waybill: string) => {
    try {
      await getPlatform().clipboard.writeText(waybill);
    } catch {
      if (mounted.current) void showSnackBar({ message: 'Gagal menyalin nomor resi' });
      return;
    }
    if (mounted.current) void showSnackBar({ message: 'Nomor resi disalin ke clipboard' });
  };

  // Undefined and null must stay apart here: undefined is still loading, while null goes on to the
  // page with its failure text.
  let body;
  if (data === undefined) body = <CentredProgress />;
  else {
    // Called with null as well after a failed load; the listed order is passed along as the second
    // source. An empty courier text or waybill is replaced by wording or a dash below.
    const view = readTracking(data, listed);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <Section testId="shipping-header">
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <ProductPicture src={listed.productImageUrl} size={56} />
            <Box sx={{ minWidth: 0 }}>
              {view.eta && (
                <>
                  <Typography variant="caption" sx={{ color: 'grey.600' }}>
                    Tiba dalam
                  </Typography>
                  <Typography variant="body2" sx={{ fontWeight: 700 }}>
                    {view.eta}
                  </Typography>
                </>
              )}
              <Typography variant="body2" sx={{ color: 'grey.700' }}>
                {view.courierText === ''
                  ? 'Metode pengiriman belum tersedia'
                  : `Dikirim dengan ${view.courierText}`}
              </Typography>
            </Box>
          </Box>
        </Section>
        <Section testId="shipping-timeline">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>No. Resi</Typography>
            <Typography variant="body2" data-testid="waybill">
              {view.waybill === '' ? '-' : view.waybill}
            </Typography>
            <IconButton
              aria-label="Salin nomor resi"
              size="small"
              disabled={view.waybill === ''}
              onClick={() => void copy(view.waybill)}
            >
              <ContentCopy fontSize="small" />
            </IconButton>
          </Box>
          <Divider sx={{ my: 1.5 }} />
          {view.events.length === 0 ? (
            <Typography variant="body2" sx={{ color: 'grey.700' }}>
              {data === null
                ? 'Riwayat pengiriman belum dapat dimuat. Coba muat ulang.'
                : 'Belum ada riwayat pengiriman untuk pesanan ini.'}
            </Typography>
          ) : (
            view.events.map((event, i) => (
              <TimelineRow key={i} event={event} last={i === view.events.length - 1} />
            ))
          )}
        </Section>
      </Box>
    );
  }
  // The frame and its refresh button stay in place in each state; only the body changes.
  return (
    <PageFrame
      title="Detail Pengiriman"
      action={
        <IconButton aria-label="Muat ulang" onClick={refresh} disabled={data === undefined}>
          <Refresh />
        </IconButton>
      }
    >
      {body}
    </PageFrame>
  );
}

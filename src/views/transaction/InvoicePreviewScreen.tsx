/*
 * Fetches one order's invoice PDF when the page mounts, holds its bytes in state and shows them,
 * with print and share buttons that pass on those same bytes. The fetch turns its outcome into a
 * `Load` value, and the body and the header buttons are both derived from that value on each
 * render. First load and retry share `fetchInvoice`, while a mounted flag keeps late answers from
 * touching a page that has been left.
 */
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { showSnackBar, useProviders } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { PdfPreview } from '@/widgets/PdfPreview';
import { CentredProgress, LoadFailure, PageFrame } from './orderPageParts';

export interface InvoicePreviewScreenProps {
  readonly pesananId: string;
}

/**
 * An empty PDF still arrives as `done`, so code that uses the bytes has to check their length too.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: string }
  | { readonly state: 'done'; readonly bytes: Uint8Array };

/** "Invoice": the backend's PDF shown as it is, to print or share. */
export function InvoicePreviewScreen({ pesananId }: InvoicePreviewScreenProps) {
  const providers = useProviders();
  // The lazy initialiser builds one service per mounted page. A new one on each render would
  // change `fetchInvoice` and make the effect fetch again.
  const [api] = useState(() => new ApiServices());
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const mounted = useRef(true);

  // A failed request becomes an `error` value instead of a rejection. The token is read on every
  // call, so a retry after signing in picks up the new session.
  const fetchInvoice = useCallback(async (): Promise<Load> => {
    const token = providers.read(AuthViewModel).token;
    if (!token) return { state: 'error', error: 'Anda perlu login untuk melihat invoice.' };
    try {
      // The `await` must stay inside the `try`; returning the bare promise would let its rejection
      // bypass the `catch`.
      return { state: 'done', bytes: await api.fetchInvoicePdf(token, pesananId) };
    } catch (error) {
      return { state: 'error', error: errorText(error) };
    }
  }, [api, pesananId, providers]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    mounted.current = true;
    void fetchInvoice().then((next) => mounted.current && setLoad(next));
    return () => {
      mounted.current = false;
    };
  }, [fetchInvoice]);

  const loadInvoice = () => {
    setLoad({ state: 'loading' });
    void fetchInvoice().then((next) => mounted.current && setLoad(next));
  };

  const output = async (action: 'print' | 'share', bytes: Uint8Array) => {
    const documents = getPlatform().documents;
    try {
      if (action === 'print') await documents.printPdf(bytes, 'Document');
      else await documents.sharePdf(bytes, 'document.pdf');
    } catch (error) {
      // A share sheet closed without a choice is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (mounted.current)
        void showSnackBar({
          message: action === 'print' ? 'Gagal mencetak invoice' : 'Gagal membagikan invoice',
        });
    }
  };

  let body;
  if (load.state === 'loading') body = <CentredProgress />;
  else if (load.state === 'error')
    body = <LoadFailure title="Gagal memuat invoice" error={load.error} onRetry={loadInvoice} />;
  else if (load.bytes.length === 0)
    body = <Typography sx={{ textAlign: 'center', p: 4 }}>Invoice kosong atau tidak tersedia.</Typography>;
  else body = <PdfPreview bytes={load.bytes} />;

  // Null for loading, failed and zero-length results alike, which leaves the header without
  // buttons.
  const bytes = load.state === 'done' && load.bytes.length > 0 ? load.bytes : null;
  return (
    <PageFrame
      title="Invoice"
      action={
        bytes && (
          <Box sx={{ display: 'flex' }}>
            <IconButton
              aria-label="Cetak"
              onClick={() => void output('print', bytes)}
              sx={{ color: '#1565C0' }}
            >
              <PrintOutlined />
            </IconButton>
            <IconButton
              aria-label="Bagikan"
              onClick={() => void output('share', bytes)}
              sx={{ color: '#1565C0' }}
            >
              <ShareOutlined />
            </IconButton>
          </Box>
        )
      }
    >
      {body}
    </PageFrame>
  );
}

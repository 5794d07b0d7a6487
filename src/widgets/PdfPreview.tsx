import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

// Only what prints is the document: the page's print styles hide the rest.
const printStyles = `@media print {
  body * { visibility: hidden !important; }
  [data-print-area], [data-print-area] * { visibility: visible !important; }
  [data-print-area] { position: fixed; inset: 0; overflow: visible; background: #fff; }
  [data-print-area] canvas { width: 100% !important; height: auto !important; box-shadow: none !important; break-after: page; }
  .react-transform-wrapper { overflow: visible !important; }
  .react-transform-component { transform: none !important; }
}`;

async function renderPages(bytes: Uint8Array, into: HTMLElement, isCurrent: () => boolean): Promise<number> {
  // The PDF renderer and its worker arrive only when a document is shown.
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // The renderer takes the buffer over; the caller keeps its own copy.
  const task = pdfjs.getDocument({ data: bytes.slice() });
  const pdf = await task.promise;
  try {
    const scale = Math.max(2, window.devicePixelRatio || 1);
    for (let n = 1; n <= pdf.numPages && isCurrent(); n++) {
      const page = await pdf.getPage(n);
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.setAttribute('aria-label', `Halaman ${n}`);
      canvas.dataset.testid = 'pdf-page';
      Object.assign(canvas.style, {
        width: '100%',
        height: 'auto',
        display: 'block',
        background: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
        marginBottom: '12px',
      });
      await page.render({ canvas, viewport }).promise;
      if (!isCurrent()) break;
      into.appendChild(canvas);
    }
    return pdf.numPages;
  } finally {
    void task.destroy();
  }
}

/** Shows a PDF document's pages one under another, ready for the browser's print. */
export function PdfPreview({ bytes }: { bytes: Uint8Array }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'rendering' | 'shown' | 'failed'>('rendering');
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    const into = host.current;
    if (!into) return;
    let current = true;
    setState('rendering');
    into.replaceChildren();
    renderPages(bytes, into, () => current).then(
      () => current && setState('shown'),
      (error: unknown) => {
        console.warn('PDF preview failed', error);
        if (current) setState('failed');
      },
    );
    return () => {
      current = false;
      into.replaceChildren();
    };
  }, [bytes]);

  return (
    <Box sx={{ p: 1.5 }}>
      <style>{printStyles}</style>
      {state === 'rendering' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Menampilkan dokumen" />
        </Box>
      )}
      {state === 'failed' && (
        <Typography variant="body2" sx={{ textAlign: 'center', color: '#D32F2F', py: 4 }}>
          Dokumen tidak dapat ditampilkan.
        </Typography>
      )}
      {/* Fitted to the screen's width its text is small: two fingers zoom the pages, one pans them
          once zoomed; at its edges, and unzoomed, a drag scrolls the page as before. */}
      <TransformWrapper
        minScale={1}
        maxScale={5}
        doubleClick={{ disabled: true }}
        wheel={{ disabled: true }}
        panning={{ disabled: !zoomed, releaseAtBounds: true }}
        onTransform={(_, { scale }) => setZoomed(scale > 1.01)}
      >
        <TransformComponent wrapperStyle={{ width: '100%' }} contentStyle={{ width: '100%' }}>
          <Box ref={host} data-print-area="" data-testid="pdf-preview" sx={{ width: '100%' }} />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { guardedRootOptions, runGuarded, ToolkitRoot } from '@/toolkit';

function FirstPage() {
  return <main>KALVO Mobile</main>;
}

void runGuarded(() => {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root, guardedRootOptions).render(
    <StrictMode>
      <ToolkitRoot title="KALVO Mobile" initialPage={<FirstPage />} />
    </StrictMode>,
  );
});

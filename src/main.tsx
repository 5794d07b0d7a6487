import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function FirstPage() {
  return <main>KALVO Mobile</main>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <FirstPage />
    </StrictMode>,
  );
}

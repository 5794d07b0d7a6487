import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Component tests opt into jsdom with a `// @vitest-environment jsdom` header;
// cleanup only exists there.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  // findBy and waitFor give a loaded machine more than the default second to render.
  configure({ asyncUtilTimeout: 5000 });
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// Backend areas the app fetches on first call are there from the start in tests.
await (await import('@/services/ApiServices')).preloadApiAreas();

// Sheets, dialogs and snack bars load their code on first use in the app; in
// component tests it is there from the start, as after the app's idle preload.
if (typeof document !== 'undefined') await (await import('@/toolkit')).preloadToolkitViews();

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

// Sheets, dialogs and snack bars load their code on first use in the app; in
// component tests it is there from the start, as after the app's idle preload.
// (Only in component tests: the node tests that mock the settings load them first.)
if (typeof document !== 'undefined') {
  const [{ overlayViews }, { snackBarView }] = await Promise.all([
    import('@/toolkit/overlays'),
    import('@/toolkit/snackBars'),
  ]);
  await Promise.all([overlayViews.preload(), snackBarView.preload()]);
  // And the app's Material theme, which the frame then puts around everything it draws.
  await (await import('@/toolkit/deferred')).themeScope.load();
  // Likewise the backend areas loaded on first call, which screens reach at once.
  await (await import('@/services/ApiServices')).preloadApiAreas();
}

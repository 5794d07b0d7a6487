import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '@/config/settings';
import type { LinkStream } from '@/platform/appLinks';
import { initFirebase } from '@/platform/firebase';
import { getPlatform } from '@/platform/platform';
import { uncaughtText, guardedRootOptions, reportUncaught, runGuarded } from '@/toolkit';
import { MyApp } from '@/MyApp';

function showStartFailure(root: HTMLElement, error: unknown): void {
  // Without this the launch screen would stay forever.
  const page = document.createElement('pre');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'margin:0;padding:24px;font-family:sans-serif;white-space:pre-wrap;word-break:break-word';
  page.textContent = `KALVO Mobile tidak dapat dimulai.\n\n${uncaughtText(error)}`;
  root.replaceChildren(page);
}

// Development and test builds let the end-to-end suite deliver an app link,
// as Android would; store builds have no such door.
if (settings.isDevelopment) {
  Object.assign(window, {
    kalvoTest: { openAppLink: (url: string) => (getPlatform().appLinks as LinkStream).emit(url) },
  });
}

void runGuarded(async () => {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  try {
    await initFirebase();
  } catch (error) {
    reportUncaught(error);
    showStartFailure(root, error);
    return;
  }
  createRoot(root, guardedRootOptions).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});

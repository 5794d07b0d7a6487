import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { guardedRootOptions, reportUncaught, runGuarded, uncaughtText } from '@/toolkit';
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

/**
 * Start-up in order, inside the guarded zone: the platform's own start steps
 * (Firebase), then the app. A failing step ends the start with its text on screen.
 */
export function startApp(root: HTMLElement, prepare: () => Promise<void>, app = <MyApp />): Promise<void> {
  return runGuarded(async () => {
    try {
      await prepare();
    } catch (error) {
      reportUncaught(error);
      showStartFailure(root, error);
      return;
    }
    const reactRoot = createRoot(root, guardedRootOptions);
    // One synchronous first render, its effects included: view models read
    // their caches in the same task, so the first paint already shows what
    // was cached rather than a loading placeholder.
    flushSync(() => reactRoot.render(<StrictMode>{app}</StrictMode>));
  });
}

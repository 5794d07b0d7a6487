import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '@/core/appTheme';

/** A page to build off screen, and what frees the models it was built from. */
export interface OffScreenPage {
  readonly page: ReactNode;
  readonly dispose?: () => void;
}

function Rendered({ onDone }: { onDone: () => void }) {
  useEffect(onDone, [onDone]);
  return null;
}

/**
 * A warm-up that builds the page `make` gives once, under the app's theme, in
 * an element that is never shown: the styles it writes and the code it runs
 * for the first time then cost the tap that opens the real page nothing. It
 * renders in the background, a little at a time, and is taken down once
 * committed. `make` runs on the first call only.
 */
export function offScreenWarmUp<Args extends unknown[]>(
  make: (...args: Args) => OffScreenPage,
): (...args: Args) => void {
  let warmed = false;
  return (...args) => {
    if (warmed || typeof document === 'undefined') return;
    warmed = true;
    const { page, dispose } = make(...args);
    const root = createRoot(document.createElement('div'));
    const done = () => {
      setTimeout(() => {
        root.unmount();
        dispose?.();
      }, 0);
    };
    startTransition(() =>
      root.render(
        <ThemeProvider theme={appTheme}>
          {page}
          <Rendered onDone={done} />
        </ThemeProvider>,
      ),
    );
  };
}

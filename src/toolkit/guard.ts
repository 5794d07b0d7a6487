import type { RootOptions } from 'react-dom/client';

/**
 * The text form of anything thrown, never itself a failure: the app's plain
 * failure (an `Error` of its own kind) reads "Exception: " + message, anything
 * else `String(error)`.
 */
export function uncaughtText(error: unknown): string {
  try {
    if (error instanceof Error && error.name === 'Error' && error.toString === Error.prototype.toString)
      return `Exception: ${error.message}`;
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * Prints a failure nothing else caught. `console.log`, not `console.error`:
 * the app carries on, and the end-to-end suite treats console errors as faults
 * of their own.
 */
export function reportUncaught(error: unknown): void {
  console.log('Uncaught error: ' + uncaughtText(error));
}

/**
 * Sends every uncaught error and unhandled rejection to `reportUncaught` and
 * stops the browser's own report of it. Returns the function that removes the
 * handlers again.
 */
export function installUncaughtHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportUncaught(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaught(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

let installed = false;

/**
 * Runs the app's start inside the guarded zone: the handlers stay for the
 * app's whole life, and a failing start is printed the same way (the UI is then
 * not started, since the failing step never returns).
 */
export async function runGuarded(start: () => void | Promise<void>): Promise<void> {
  if (!installed && typeof window !== 'undefined') {
    installUncaughtHandlers(window);
    installed = true;
  }
  try {
    await start();
  } catch (error) {
    reportUncaught(error);
  }
}

/** Set on boundaries that print what they catch themselves. */
export const printsOwnErrors = Symbol('printsOwnErrors');

/**
 * Options for `createRoot`: React's own reports go through `reportUncaught`
 * instead of `console.error`, and an error a guarded boundary printed is not
 * printed twice.
 */
export const guardedRootOptions: RootOptions = {
  onUncaughtError: (error: unknown) => reportUncaught(error),
  onCaughtError: (error: unknown, info: { errorBoundary?: object | undefined }) => {
    if (info.errorBoundary && printsOwnErrors in info.errorBoundary) return;
    reportUncaught(error);
  },
  onRecoverableError: (error: unknown) => reportUncaught(error),
};

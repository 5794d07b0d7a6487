// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { GuardedErrorBoundary } from '@/toolkit/GuardedErrorBoundary';
import { guardedRootOptions, runGuarded } from '@/toolkit/guard';

/**
 * Leaves `name` as 'Error' but overrides `toString`, so `uncaughtText` skips its plain-failure
 * branch and uses `String(error)`; the "Exception: " prefix then comes from this class.
 */
class ApiException extends Error {
  override toString() {
    return 'Exception: ' + this.message;
  }
}

describe('guarded start', () => {
  it('prints a failing start and, from then on, errors that nothing caught, and the app goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = vi.fn();
    // Resolves although the start throws, since `runGuarded` catches and prints the failure. Its
    // first call also puts the handlers on `window`, which the events dispatched below depend on.
    await runGuarded(() => {
      started();
      throw new Error('Firebase not ready');
    });
    expect(started).toHaveBeenCalledOnce();
    // A plain failure keeps the app's text form.
    expect(log).toHaveBeenLastCalledWith('Uncaught error: Exception: Firebase not ready');

    // What the browser hands the window for a throw in a timer or an event handler.
    const thrown = new ErrorEvent('error', {
      error: new ApiException('Gagal memuat pesanan'),
      cancelable: true,
    });
    // The handler prefers `event.error` to the message. Without `cancelable: true`,
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    window.dispatchEvent(thrown);
    expect(log).toHaveBeenLastCalledWith('Uncaught error: Exception: Gagal memuat pesanan');
    expect(thrown.defaultPrevented).toBe(true);

    // A plain event with a `reason` added is enough: the handler reads that one field and calls
    // `preventDefault`.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError('Failed to fetch'),
    });
    window.dispatchEvent(rejection);
    expect(log).toHaveBeenLastCalledWith('Uncaught error: TypeError: Failed to fetch');
    expect(rejection.defaultPrevented).toBe(true);

    // With no `error` on the event, the handler falls back to its message, a string that prints
    // without a prefix.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(log).toHaveBeenLastCalledWith('Uncaught error: Script error.');
  });

  it('shows the failure of a broken render instead of a blank screen, printed once and never as a console error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const consoleError = vi.spyOn(console, 'error');
    function Broken(): never {
      throw new RangeError('index 3 out of range');
    }
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container, guardedRootOptions);
    act(() =>
      root.render(
        <GuardedErrorBoundary>
          <Broken />
        </GuardedErrorBoundary>,
      ),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('RangeError: index 3 out of range');
    // Comparing the whole call list makes a second print fail the test; `onCaughtError` stays
    // quiet for a boundary that carries `printsOwnErrors`.
    expect(log.mock.calls).toEqual([['Uncaught error: RangeError: index 3 out of range']]);
    expect(consoleError).not.toHaveBeenCalled();
    // The root was made by hand, so Testing Library's automatic cleanup does not cover it or its
    // container.
    act(() => root.unmount());
    container.remove();
  });
});

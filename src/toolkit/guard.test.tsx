// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GuardedErrorBoundary } from '@/toolkit/GuardedErrorBoundary';
import { runGuarded } from '@/toolkit/guard';

class ApiException extends Error {
  override toString() {
    return 'Exception: ' + this.message;
  }
}

describe('guarded start', () => {
  it('prints a failing start and, from then on, errors that nothing caught, and the app goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = vi.fn();
    await runGuarded(() => {
      started();
      throw new Error('Firebase not ready');
    });
    expect(started).toHaveBeenCalledOnce();
    expect(log).toHaveBeenLastCalledWith('Uncaught error: Error: Firebase not ready');

    // What the browser hands the window for a throw in a timer or an event handler.
    const thrown = new ErrorEvent('error', {
      error: new ApiException('Gagal memuat pesanan'),
      cancelable: true,
    });
    window.dispatchEvent(thrown);
    expect(log).toHaveBeenLastCalledWith('Uncaught error: Exception: Gagal memuat pesanan');
    expect(thrown.defaultPrevented).toBe(true);

    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError('Failed to fetch'),
    });
    window.dispatchEvent(rejection);
    expect(log).toHaveBeenLastCalledWith('Uncaught error: TypeError: Failed to fetch');
    expect(rejection.defaultPrevented).toBe(true);

    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(log).toHaveBeenLastCalledWith('Uncaught error: Script error.');
  });

  it('shows the failure of a broken render instead of a blank screen, and prints it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new RangeError('index 3 out of range');
    }
    render(
      <GuardedErrorBoundary>
        <Broken />
      </GuardedErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('RangeError: index 3 out of range');
    expect(log).toHaveBeenCalledWith('Uncaught error: RangeError: index 3 out of range');
  });
});

// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startApp } from './startApp';

describe('startApp', () => {
  it('shows the failure of a start step instead of a blank page, and prints it', async () => {
    // Captures the printed lines for the last assertion and keeps the expected error out of the
    // test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = document.createElement('div');
    // The rejection is caught inside the guarded run, so this await resolves; the failure page is
    // already in place by then.
    await startApp(root, () => Promise.reject(new Error('Firebase tidak siap')), <p>app</p>);
    expect(root.textContent).toContain('Exception: Firebase tidak siap');
    // The return after the failure page skips createRoot, so React never renders into this root.
    expect(root.textContent).not.toContain('app');
    expect(log).toHaveBeenCalledWith('Uncaught error: Exception: Firebase tidak siap');
  });

  it('renders the app once the start steps are done', async () => {
    const root = document.createElement('div');
    await startApp(root, () => Promise.resolve(), <p>app</p>);
    await waitFor(() => expect(root.textContent).toBe('app'));
  });
});

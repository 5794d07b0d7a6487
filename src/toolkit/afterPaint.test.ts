/*
 * Steps whenIdleAfterPaint by hand through frame, timer and idle callback, with stubs that queue
 * callbacks until the test runs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAfterPaint } from '@/toolkit/afterPaint';

describe('whenIdleAfterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the frame to be painted, then for a quiet moment; a cancel on the way stops it', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    const idles = new Map<number, IdleRequestCallback>();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // Ids count from 1, and a callback that has run stays in the map, so the second request gets
    // id 2.
    vi.stubGlobal(
      'requestIdleCallback',
      (cb: IdleRequestCallback) => (idles.set(idles.size + 1, cb), idles.size),
    );
    vi.stubGlobal('cancelIdleCallback', (id: number) => idles.delete(id));
    const task = vi.fn();
    const quiet = { didTimeout: false, timeRemaining: () => 10 };

    whenIdleAfterPaint(task);
    // The frame callback only posts a zero timer; running that timer requests the idle callback.
    frames.shift()!(0);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    idles.get(1)!(quiet);
    expect(task).toHaveBeenCalledOnce();

    const cancel = whenIdleAfterPaint(task);
    frames.shift()!(0);
    vi.runAllTimers();
    // The idle request is already pending here, so cancelling must go through cancelIdleCallback.
    cancel();
    expect(idles.has(2)).toBe(false);
    expect(task).toHaveBeenCalledOnce();
  });
});

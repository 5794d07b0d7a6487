// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewVideoThumbnail } from '@/widgets/product_detail/ReviewVideoThumbnail';
import { videoFrameThumbnail } from './videoFrames';

// jsdom's video never loads: it behaves like a stalled download, which fires neither
// "loadeddata" nor "error". Letting go of a video clears its source and reloads it.
let released: number;

beforeEach(() => {
  released = 0;
  // Counts calls to load() in place of running it. The release step calls load() once per video,
  // while assigning src does not pass through this mock, so the count equals the videos let go.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => void released++);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a video frame that never comes', () => {
  it('is given up after the time limit and the video let go', async () => {
    // Only the timeout functions are faked; the time limit is a setTimeout, and promises keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frame = videoFrameThumbnail('https://cdn.test/v.mp4', { timeLimitMs: 15_000 });
    await vi.advanceTimersByTimeAsync(14_900);
    // At 14,900 ms the limit has not been reached; the next 100 ms make exactly 15,000.
    expect(released).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(await frame).toBeNull();
    expect(released).toBe(1);
  });

  it('is given up when the caller stops, and a stopped caller starts nothing', async () => {
    const stop = new AbortController();
    const frame = videoFrameThumbnail('https://cdn.test/v.mp4', { signal: stop.signal });
    // The abort listener is already attached, because the function runs synchronously up to its
    // first await.
    stop.abort();
    expect(await frame).toBeNull();
    expect(released).toBe(1);
    expect(await videoFrameThumbnail('https://cdn.test/v.mp4', { signal: stop.signal })).toBeNull();
    // Still 1: an aborted signal returns null before a video element is created.
    expect(released).toBe(1);
  });

  it('stops with the thumbnail that asked for it', async () => {
    const { unmount } = render(<ReviewVideoThumbnail url="https://cdn.test/v.mp4" size={72} />);
    expect(released).toBe(0);
    unmount();
    // The release runs in a finally block after the rejection has travelled through promises, so
    // it can come slightly after unmount returns.
    await vi.waitFor(() => expect(released).toBe(1));
  });
});

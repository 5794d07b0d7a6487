// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ProductReview } from '@/models/ProductReview';
import { renderWithToolkit } from '@/toolkit/testing';
import { ReviewMediaViewerScreen } from './ReviewMediaViewerScreen';

/**
 * Does nothing and never calls back; it is there so that code constructing an observer does not
 * throw under jsdom.
 */
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  vi.stubGlobal('ResizeObserver', NoopObserver);
});

/**
 * Months count from 0 in the Date constructor, so 11 is December and the date reads 3 Des 2026.
 */
const review = (photos: string[], videos: string[]) =>
  new ProductReview('Sari', '', 4.5, 'Bagus sekali', photos, videos, null, null, new Date(2026, 11, 3));

function openViewer(r: ProductReview, initialIndex: number) {
  const rendered = renderWithToolkit(<p>reviews</p>);
  act(() => {
    void rendered.navigator.push(<ReviewMediaViewerScreen review={r} initialIndex={initialIndex} />);
  });
  return rendered;
}

describe('review media viewer', () => {
  it('opens at the tapped item with its mark wide', () => {
    openViewer(review(['p1', 'p2'], ['v1']), 2);
    const marks = screen.getByTestId('page-marks').children;
    // Photos are listed before videos, so index 2 of two photos and one video is the video. Marks
    // that are not current lack the attribute, hence null.
    expect([...marks].map((m) => m.getAttribute('data-current'))).toEqual([null, null, 'true']);
    expect(screen.getAllByTestId('media-page')[2]).toHaveAttribute('data-active', 'true');
    expect(screen.getByText('3 Des 2026')).toBeInTheDocument();
  });

  it('a single photo shows no marks', () => {
    openViewer(review(['p1'], []), 0);
    expect(screen.queryByTestId('page-marks')).toBeNull();
  });

  it('a tap on a video that has not loaded yet does nothing', () => {
    // The mock has to return a promise, because the player chains a catch onto the result of play.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    openViewer(review([], ['https://cdn.test/v.mp4']), 0);
    // No loadeddata event has been fired, so the player still ignores taps and shows its spinner.
    fireEvent.click(screen.getByTestId('review-video'));
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Memuat video')).toBeInTheDocument();
  });

  it('a tap plays a loaded video and the next one pauses it', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    openViewer(review([], ['https://cdn.test/v.mp4']), 0);
    const video = screen.getByTestId('review-video').querySelector('video')!;
    // jsdom loads no media, so the event that makes the player ready is fired by hand.
    fireEvent.loadedData(video);
    fireEvent.click(screen.getByTestId('review-video'));
    expect(play).toHaveBeenCalledOnce();
    expect(screen.queryByRole('img', { name: 'Putar video' })).toBeNull();
    // The mocked play leaves the element's paused flag as it was. The player reads that flag to
    // choose between play and pause, so it is overridden on this element before the second tap.
    Object.defineProperty(video, 'paused', { value: false, configurable: true });
    fireEvent.click(screen.getByTestId('review-video'));
    expect(pause).toHaveBeenCalledOnce();
    expect(screen.getByRole('img', { name: 'Putar video' })).toBeInTheDocument();
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductModel } from '@/models/ProductModel';
import { ProductReview } from '@/models/ProductReview';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import { ProductReviewsSection } from './ProductReviewsSection';
import { ReviewCard } from './ReviewCard';

/**
 * Builds a review from a name and the few fields a case cares about. The comment text is derived
 * from the name, the rating defaults to 5, and the date is fixed at 3 December 2026 because month
 * 11 is December.
 */
const review = (
  name: string,
  extra: Partial<{
    photos: string[];
    videos: string[];
    reply: string | null;
    replyAt: Date | null;
    rating: number;
  }> = {},
) =>
  new ProductReview(
    name,
    '',
    extra.rating ?? 5,
    `Komentar ${name}`,
    extra.photos ?? [],
    extra.videos ?? [],
    extra.reply ?? null,
    extra.replyAt ?? null,
    new Date(2026, 11, 3),
  );

const product = (reviews: ProductReview[] = []) =>
  new ProductModel({ id: '1', name: 'Kemeja', image: '', price: 1, reviews });

/**
 * Renders the section with reviews already in the view model (`loaded`) and on the product itself
 * (`embedded`). setReviews runs before the render, so the first frame already counts as answered,
 * even for an empty list. The returned array is filled later, by clicks on the "show all" button.
 */
function renderSection(loaded: ProductReview[], embedded: ProductReview[] = []) {
  const shown: (readonly ProductReview[])[] = [];
  const vm = new ProductViewModel();
  vm.setReviews(loaded);
  renderWithToolkit(
    <ProductReviewsSection
      product={product(embedded)}
      onShowAll={(r) => shown.push(r)}
      onRetry={() => undefined}
    />,
    { providers: [provide(ProductViewModel, () => vm)] },
  );
  return { shown };
}

/** The section before its read answered, or after it failed. */
function renderUnread(state: 'loading' | 'failed', embedded: ProductReview[] = []) {
  // A new view model that was given neither reviews nor a load state stands for a read still under
  // way.
  const vm = new ProductViewModel();
  if (state === 'failed') vm.setReviewsLoad('failed');
  let retries = 0;
  renderWithToolkit(
    <ProductReviewsSection
      product={product(embedded)}
      onShowAll={() => undefined}
      onRetry={() => retries++}
    />,
    { providers: [provide(ProductViewModel, () => vm)] },
  );
  // Returned as a function because the count changes after this helper has ended; a plain number
  // would stay at 0.
  return { retries: () => retries };
}

// Some cases install a test platform; the reset keeps it and its recorded links from reaching the
// next case.
afterEach(() => resetPlatformForTests());

describe('reviews section', () => {
  it('shows the first three and hands all five to "Lihat Semua"', () => {
    const five = ['A', 'B', 'C', 'D', 'E'].map((n) => review(n));
    const { shown } = renderSection(five);
    expect(screen.getAllByTestId('review-card')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Semua' }));
    // The callback gets the whole list, not the three cards on screen, so the receiver need not
    // load the rest again.
    expect(shown[0]).toHaveLength(5);
  });

  it('falls back to the reviews the product carries, and says when there are none', () => {
    // The read answered with an empty list, so the card comes from the product's own reviews. One
    // review is enough for the button to appear; it does not wait for more than three.
    renderSection([], [review('Sari')]);
    expect(screen.getAllByTestId('review-card')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Lihat Semua' })).toBeInTheDocument();
  });

  it('says "Belum ada ulasan" only once the read answered: a placeholder before, a retry after a failure', () => {
    renderUnread('loading');
    expect(screen.getByTestId('reviews-loading')).toBeInTheDocument();
    expect(screen.queryByText('Belum ada ulasan')).toBeNull();
    // All three states are rendered in one test, and `screen` searches the whole document. Without
    // this cleanup the earlier section would still be found and the queries for missing text would
    // prove nothing.
    cleanup();

    const failed = renderUnread('failed');
    expect(screen.getByText('Gagal memuat ulasan')).toBeInTheDocument();
    expect(screen.queryByText('Belum ada ulasan')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(failed.retries()).toBe(1);
    cleanup();

    // The product's own reviews show whatever the read did.
    renderUnread('failed', [review('Sari')]);
    expect(screen.getAllByTestId('review-card')).toHaveLength(1);
    expect(screen.queryByText('Gagal memuat ulasan')).toBeNull();
  });

  it('without any review: only the title and "Belum ada ulasan"', () => {
    renderSection([]);
    expect(screen.getByText('Belum ada ulasan')).toBeInTheDocument();
    // queryByRole gives null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Lihat Semua' })).toBeNull();
  });

  it.each([
    ['an https video opens outside the app', 'https://cdn.test/v.mp4', ['https://cdn.test/v.mp4'], []],
    // Links leave the app over https only; a plain http address reaches the opener, which refuses it.
    ['an http video is refused', 'http://cdn.test/v.mp4', [], ['http://cdn.test/v.mp4']],
    ['another address stays put', 'file:///sdcard/v.mp4', [], []],
  ])('%s; photos do nothing there', (_, url, opened, refused) => {
    // Installed before the render and the clicks so that its link opener records both what was
    // opened and what was refused.
    const platform = setPlatformForTests();
    renderSection([review('Sari', { photos: ['https://cdn.test/p.webp'], videos: [url] })]);
    // The photo has an https address on purpose: if tapping it opened a link, that address would
    // turn up in `opened` and the comparison below would fail.
    fireEvent.click(screen.getByRole('button', { name: 'Foto ulasan 1' }));
    // The number in the label runs on across photos and videos. With one photo before it, the only
    // video is number 2.
    fireEvent.click(screen.getByRole('button', { name: 'Video ulasan 2' }));
    // Both lists are compared together, so an address must land in the right one and be absent
    // from the other. For the file address both stay empty: it never gets as far as the opener.
    expect([platform.linkOpener.opened, platform.linkOpener.refused]).toEqual([opened, refused]);
  });
});

describe('review card', () => {
  // Renders one card alone, without a view model, and collects the media indexes it reports.
  function renderCard(r: ProductReview) {
    const taps: number[] = [];
    renderWithToolkit(<ReviewCard review={r} onMediaTap={(i) => taps.push(i)} />);
    return { card: within(screen.getByTestId('review-card')), taps };
  }

  it('lists photos first, then videos, and reports the media index of a tap', () => {
    const { card, taps } = renderCard(review('Sari', { photos: ['p1', 'p2'], videos: ['v1'] }));
    const strip = within(screen.getByTestId('review-media')).getAllByRole('button');
    expect(strip.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Foto ulasan 1',
      'Foto ulasan 2',
      'Video ulasan 3',
    ]);
    fireEvent.click(card.getByRole('button', { name: 'Video ulasan 3' }));
    // Labels count from 1 but the callback counts from 0. After two photos the video is labelled 3
    // and reports 2, its position in the list reviewMediaItems builds.
    expect(taps).toEqual([2]);
  });

  it.each<[string, Partial<{ reply: string | null; replyAt: Date | null }>, string | null]>([
    ['a reply of blanks gives no box', { reply: '   ' }, null],
    ['a reply without a date shows no date', { reply: 'Terima kasih' }, 'Respon Penjual:Terima kasih'],
    [
      'a dated reply',
      { reply: 'Terima kasih', replyAt: new Date(2026, 11, 4) },
      'Respon Penjual:4 Des 2026Terima kasih',
    ],
  ])('%s', (_, extra, text) => {
    renderCard(review('Sari', extra));
    // textContent joins the texts of nested elements without spaces, which is why label, date and
    // reply run together in the expected strings. A missing box becomes null, so it cannot be
    // confused with a box that has no text.
    expect(screen.queryByTestId('seller-reply')?.textContent ?? null).toBe(text);
  });

  it('without media there is no strip; an empty name shows "?"', () => {
    const { card } = renderCard(review(''));
    expect(screen.queryByTestId('review-media')).toBeNull();
    expect(card.getByText('?')).toBeInTheDocument();
    expect(card.getByText('3 Des 2026')).toBeInTheDocument();
  });
});

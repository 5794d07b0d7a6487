import { formatDate } from '@/format/dates';
import { roundHalfAwayFromZero } from '@/format/numbers';
import type { ProductReview } from '@/models/ProductReview';

export interface ReviewMediaItem {
  readonly kind: 'photo' | 'video';
  readonly url: string;
}

/** A review's media, numbered photos first, then videos; the strip, the viewer and its pages share it. */
export function reviewMediaItems(review: Pick<ProductReview, 'photoUrls' | 'videoUrls'>): ReviewMediaItem[] {
  return [
    ...review.photoUrls.map((url) => ({ kind: 'photo' as const, url })),
    ...review.videoUrls.map((url) => ({ kind: 'video' as const, url })),
  ];
}

/** How many of the five stars are filled: the rating rounded to the nearest whole, halves up. */
export function filledStars(rating: number): number {
  return Math.max(0, Math.min(5, roundHalfAwayFromZero(rating)));
}

/** "d MMM yyyy" with the Indonesian month names; an unknown date gives "". */
export function reviewDateText(date: Date | null): string {
  return date === null ? '' : formatDate(date, 'd MMM yyyy');
}

export const isWebAddress = (url: string): boolean => url.startsWith('http://') || url.startsWith('https://');

/** The avatar's picture, or the letter shown instead of one. */
export function avatarOf(
  review: Pick<ProductReview, 'avatarUrl' | 'reviewerName'>,
):
  | { readonly kind: 'network' | 'asset'; readonly src: string }
  | { readonly kind: 'letter'; readonly letter: string } {
  const url = review.avatarUrl;
  if (url !== '') return { kind: url.startsWith('http') ? 'network' : 'asset', src: url };
  const first = [...review.reviewerName][0];
  return { kind: 'letter', letter: first === undefined ? '?' : first.toUpperCase() };
}

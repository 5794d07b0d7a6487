/*
 * Checks how a review object and the review statistics are read from JSON. Text fields are read
 * leniently, with a fallback for a blank name or picture path, while nested objects and lists must
 * have the right kind or the whole read fails. Media and avatar paths go through one URL builder,
 * which is why both fall back to the same logo.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { JsonTypeError } from '@/models/json';
import { ProductReview, ProductReviewStats } from '@/models/ProductReview';

const web = settings.webBaseUrl;
const logo = 'assets/images/logo_kalvo.webp';

describe('ProductReview.fromJson', () => {
  it.each([
    [{ customer_nama: '  ', customer_id: 7 }, 'Customer #7'],
    [{ customer_nama: ' Sari ', customer_id: 7 }, 'Sari'],
    [{}, 'Customer'],
  ])('reviewer of %j is %s', (json, name) => {
    expect(ProductReview.fromJson(json).reviewerName).toBe(name);
  });

  // Parts are dropped only when exactly empty. A title of one blank stays, so ' ' joined by ' - '
  // to 'Bagus' starts with two blanks.
  it.each([
    [{ judul: '', deskripsi: 'Bagus' }, 'Bagus'],
    [{ judul: 'Mantap', deskripsi: 'Bagus' }, 'Mantap - Bagus'],
    [{ judul: ' ', deskripsi: 'Bagus' }, '  - Bagus'],
    [{ judul: 'Mantap' }, 'Mantap'],
    [{}, ''],
  ])('comment of %j is %j', (json, comment) => {
    expect(ProductReview.fromJson(json).comment).toBe(comment);
  });

  it.each([
    [{ customer: { path_foto: 'uploads/a.jpg' } }, `${web}/uploads/a.jpg`],
    [{ customer: { foto_url: 'https://x.test/f.jpg', path_foto: 'uploads/a.jpg' } }, 'https://x.test/f.jpg'],
    [{ customer: { foto_url: null, path_foto: '  ' } }, logo],
    [{}, logo],
  ])('avatar of %j is %s', (json, url) => {
    expect(ProductReview.fromJson(json).avatarUrl).toBe(url);
  });

  it('resolves attachments, a missing path giving the logo', () => {
    const r = ProductReview.fromJson({
      lampiran_foto: [{ id: 1 }, { path: 'storage/ulasan/3-1.webp' }, 'x'],
      lampiran_video: [{ path: 'https://cdn.test/v.mp4' }],
    });
    // Three entries give two URLs: the object without a path becomes the logo, and the bare text
    // 'x' is filtered out.
    expect(r.photoUrls).toEqual([logo, `${web}/storage/ulasan/3-1.webp`]);
    expect(r.videoUrls).toEqual(['https://cdn.test/v.mp4']);
  });

  // Without a zone the text is read as local time; the trailing Z marks UTC, so that case compares
  // against `Date.UTC`.
  it.each([
    [{ dibuat_pada: '2026-12-01 10:15:00' }, new Date(2026, 11, 1, 10, 15)],
    [{ dibuat_pada: '   ' }, null],
    [{ dibuat_pada: '2026-12-01T03:15:00Z' }, new Date(Date.UTC(2026, 11, 1, 3, 15))],
    [{ dibuat_pada: 'kemarin' }, null],
  ])('createdAt of %j', (json, date) => {
    expect(ProductReview.fromJson(json).createdAt).toEqual(date);
  });

  it('keeps a seller reply only when it has words', () => {
    const reply = ProductReview.fromJson({
      balasan_seller: { isi_balasan: ' Terima kasih ', dibuat_pada: '2026-12-02' },
    });
    expect([reply.sellerReply, reply.sellerReplyAt]).toEqual(['Terima kasih', new Date(2026, 11, 2)]);
    expect(ProductReview.fromJson({ balasan_seller: { isi_balasan: '   ' } }).sellerReply).toBeNull();
    expect(ProductReview.fromJson({ balasan_seller: null }).sellerReply).toBeNull();
  });

  // A missing or null value reads as empty, so just a present value of another kind throws.
  it.each([
    ['customer', { customer: 'Sari' }],
    ['lampiran_foto', { lampiran_foto: {} }],
    ['balasan_seller', { balasan_seller: [] }],
  ])('fails on a %s of the wrong kind', (_, json) => {
    expect(() => ProductReview.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ProductReviewStats.fromJson', () => {
  // An object with keys but no rating gives statistics with a rating of 0, while an empty object
  // gives no statistics.
  it.each([
    [{}, null],
    [{ rating_rata: '4.5' }, 4.5],
    [{ jumlah_review: 3 }, 0],
  ])('%j gives %j', (data, rating) => {
    expect(ProductReviewStats.fromJson(data)?.ratingRata ?? null).toBe(rating);
  });
});

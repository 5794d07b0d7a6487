import { settings } from '@/config/settings';
import {
  asDate,
  asNum,
  asText,
  firstPresent,
  strictList,
  strictMap,
  isMap,
  type JsonMap,
} from '@/models/json';
import { imageUrl, logoAsset } from '@/models/imageUrl';

/** One shopper's review of a product. */
export class ProductReview {
  constructor(
    readonly reviewerName: string,
    readonly avatarUrl: string,
    readonly rating: number,
    readonly comment: string,
    readonly photoUrls: readonly string[],
    readonly videoUrls: readonly string[],
    readonly sellerReply: string | null,
    readonly sellerReplyAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  /** A review object of the review list. A nested object or list of the wrong kind fails the read. */
  static fromJson(json: JsonMap): ProductReview {
    const customerName = asText(json.customer_nama).trim();
    const customerId = asText(json.customer_id);
    const reviewerName =
      customerName !== '' ? customerName : customerId !== '' ? `Customer #${customerId}` : 'Customer';

    const comment = [asText(json.judul), asText(json.deskripsi)].filter((part) => part !== '').join(' - ');

    const customer = strictMap(json.customer, 'customer');
    const avatar = asText(firstPresent(customer, 'foto_url', 'path_foto'));

    const media = (key: string) =>
      strictList(json[key], key)
        .filter(isMap)
        .map((item) => buildReviewMediaUrl(asText(item.path)));

    const reply = strictMap(json.balasan_seller, 'balasan_seller');
    const replyText = asText(reply.isi_balasan).trim();

    return new ProductReview(
      reviewerName,
      buildReviewMediaUrl(avatar),
      asNum(json.rating),
      comment,
      media('lampiran_foto'),
      media('lampiran_video'),
      replyText !== '' ? replyText : null,
      parseReviewDate(reply.dibuat_pada),
      parseReviewDate(json.dibuat_pada),
    );
  }
}

/** A product's average rating. */
export class ProductReviewStats {
  constructor(readonly ratingRata: number) {}

  /** The statistics `data` object; an empty one means the product has no statistics yet. */
  static fromJson(data: JsonMap): ProductReviewStats | null {
    if (Object.keys(data).length === 0) return null;
    return new ProductReviewStats(asNum(data.rating_rata));
  }
}

/** Review photos, videos and avatars on the web storefront; a blank path gives the logo asset. */
function buildReviewMediaUrl(path: string): string {
  return imageUrl(path, settings.webBaseUrl, { fallback: logoAsset, trimmedBlank: true });
}

function parseReviewDate(value: unknown): Date | null {
  const text = asText(value).trim();
  if (text === '') return null;
  return asDate(text.includes('T') ? text : text.replace(' ', 'T'));
}

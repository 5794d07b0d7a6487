import { parseDecimal } from '@/format/numbers';
import { asText, isMap, isPresent, JsonTypeError, strictList, type JsonMap } from '@/models/json';
import { ProductModel } from '@/models/ProductModel';

export const LOCAL_PRODUCTS_ASSET = 'assets/api_mock/products.json';
const PLACEHOLDER_IMAGE = 'assets/images/product1.png';

export type AssetLoader = (path: string) => Promise<string>;

const loadedAssets = new Map<string, Promise<string>>();

/**
 * Reads an asset shipped with the app, once. The URL stays relative on
 * purpose: the native HTTP bridge would send an absolute one off the device.
 */
export const loadBundledAsset: AssetLoader = (path) => {
  let text = loadedAssets.get(path);
  if (!text) {
    text = fetch(`${import.meta.env.BASE_URL}${path}`).then(async (response) => {
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
      return response.text();
    });
    // A failed load may be retried later.
    text.catch(() => loadedAssets.delete(path));
    loadedAssets.set(path, text);
  }
  return text;
};

/** Lenient price: commas between thousands are dropped; anything unreadable is 0. */
function toDouble(value: unknown): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return value;
  const text = asText(value).trim();
  if (text === '') return 0;
  return parseDecimal(text.replaceAll(',', '')) ?? 0;
}

/** The product list bundled with the app, the catalogue's offline fallback. */
export class LocalProductJsonDataSource {
  /** `baseUrl` resolves the asset's relative image paths. */
  constructor(
    readonly baseUrl: string,
    private readonly load: AssetLoader = loadBundledAsset,
  ) {}

  async fetchProducts(): Promise<ProductModel[]> {
    const decoded: unknown = JSON.parse(await this.load(LOCAL_PRODUCTS_ASSET));
    if (!isMap(decoded)) throw new JsonTypeError('products.json', 'object', decoded);
    return strictList(decoded.data, 'data').map((item) => {
      if (!isMap(item)) throw new JsonTypeError('product', 'object', item);
      return this.mapToProductModel(item);
    });
  }

  private mapToProductModel(json: JsonMap): ProductModel {
    const path = asText(json.path);
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const imageUrl = path === '' ? '' : base + (path.startsWith('/') ? path : `/${path}`);
    const oldPrice = toDouble(json.harga_sebelum);
    return new ProductModel({
      id: asText(json.produk_id),
      name: asText(json.nama),
      image: imageUrl === '' ? PLACEHOLDER_IMAGE : imageUrl,
      images: imageUrl === '' ? [] : [imageUrl],
      price: toDouble(json.harga_sesudah),
      oldPrice: oldPrice > 0 ? oldPrice : null,
      description: asText(json.deskripsi),
      category: asText(json.kategori_id),
      rating: 0,
      soldCount: '',
    });
  }
}

import {
  asAmountOrNull,
  asStockOrNull,
  asBoolOrNull,
  asText,
  isMap,
  strictList,
  type JsonMap,
} from '@/models/json';

/** One value of a variant attribute, e.g. "Merah" of "Warna". */
export class ProductAttributeValue {
  constructor(
    readonly id: string,
    readonly nilai: string,
  ) {}

  static fromJson(json: JsonMap): ProductAttributeValue {
    return new ProductAttributeValue(asText(json.id), asText(json.nilai));
  }
}

/** A variant attribute with its values, in the backend's order. */
export class ProductAttribute {
  constructor(
    readonly namaAtribut: string,
    readonly slug: string,
    readonly values: readonly ProductAttributeValue[],
  ) {}

  /** A `value` that is not a list fails the read. */
  static fromJson(json: JsonMap): ProductAttribute {
    return new ProductAttribute(
      asText(json.nama_atribut),
      asText(json.slug),
      strictList(json.value, 'value')
        .filter(isMap)
        .map((v) => ProductAttributeValue.fromJson(v)),
    );
  }
}

/** One purchasable variant: the value ids that select it, its prices, stock and flash-sale state. */
export class ProductVariantCombination {
  constructor(
    readonly produkVariantId: string,
    readonly attributeValueIds: readonly string[],
    readonly hargaSebelum: number | null,
    readonly hargaSesudah: number | null,
    readonly stok: number | null,
    readonly stockAvailable: boolean | null,
    readonly flashSale: boolean | null,
    readonly flashSalePrice: number | null,
  ) {}

  static fromJson(json: JsonMap): ProductVariantCombination {
    // No id is dropped, a null one included: a variant must not look selectable with fewer values.
    const ids = strictList(json.attribute_value_ids, 'attribute_value_ids').map((id) =>
      id === null ? 'null' : asText(id),
    );
    return new ProductVariantCombination(
      asText(json.produk_variant_id),
      ids,
      asAmountOrNull(json.harga_sebelum),
      asAmountOrNull(json.harga_sesudah),
      asStockOrNull(json.stok),
      asBoolOrNull(json.stok_tersedia_bool),
      asBoolOrNull(json.flash_sale),
      asAmountOrNull(json.flashsale_price),
    );
  }
}

/** What the variant picker works on. */
export class ProductAttributeStructure {
  constructor(
    readonly attributes: readonly ProductAttribute[],
    readonly variants: readonly ProductVariantCombination[],
  ) {}

  /** The `data` object of the structure read; `atribut` or `variants` of another kind fails the read. */
  static fromJson(data: JsonMap): ProductAttributeStructure {
    return new ProductAttributeStructure(
      strictList(data.atribut, 'atribut')
        .filter(isMap)
        .map((a) => ProductAttribute.fromJson(a)),
      strictList(data.variants, 'variants')
        .filter(isMap)
        .map((v) => ProductVariantCombination.fromJson(v)),
    );
  }
}

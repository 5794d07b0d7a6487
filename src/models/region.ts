import { asText, isMap, isPresent, strictList, strictMap, type JsonMap } from '@/models/json';

/** One region of a level (province, regency/city, district, village): both texts trimmed and non-empty. */
export type RegionEntry = Readonly<{ kode: string; nama: string }>;

/** The `items` of a region answer's `data`; an absent `data` or `items` reads as none, another kind fails. */
export function regionItems(response: JsonMap): unknown[] {
  return strictList(strictMap(response.data, 'data').items, 'data.items');
}

/**
 * Region entries of a region answer, sorted by name by character codes (capitals
 * before small letters; equal names keep their order). `distinct` drops entries
 * whose code and name both repeat an earlier one.
 */
export function readRegionList(
  response: JsonMap,
  { distinct = false }: { distinct?: boolean } = {},
): RegionEntry[] {
  const entries: RegionEntry[] = [];
  const seen = new Set<string>();
  for (const item of regionItems(response)) {
    if (!isMap(item)) continue;
    const kode = asText(item.kode).trim();
    const nama = asText(item.nama).trim();
    if (kode === '' || nama === '') continue;
    if (distinct) {
      const key = JSON.stringify([kode, nama]);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    entries.push({ kode, nama });
  }
  return entries.sort((a, b) => (a.nama < b.nama ? -1 : a.nama > b.nama ? 1 : 0));
}

/** The postal code of a postal-code answer: the first item's `kodepos`, trimmed; null when there is none. */
export function readPostalCode(response: JsonMap): string | null {
  const [first] = regionItems(response);
  if (!isPresent(first)) return null;
  const kodepos = asText(strictMap(first, 'data.items[0]').kodepos).trim();
  return kodepos === '' ? null : kodepos;
}

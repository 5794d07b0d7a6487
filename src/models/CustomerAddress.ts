import { asNumOrNull, asText, asTextOrNull, type JsonMap } from '@/models/json';

/** The delivery address handed to checkout: nine text keys, always all present. */
export type SelectedAddress = Readonly<
  Record<
    'label' | 'name' | 'phone' | 'address' | 'postal_code' | 'city' | 'province' | 'country' | 'address_id',
    string
  >
>;

type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** One address of the customer's address book. */
export class CustomerAddress {
  declare readonly id: string;
  declare readonly customerId: string;
  declare readonly label: string;
  declare readonly namaPenerima: string;
  declare readonly telepon: string;
  declare readonly alamat: string;
  declare readonly kelurahan: string | null;
  declare readonly kecamatan: string | null;
  declare readonly kota: string | null;
  declare readonly provinsi: string | null;
  declare readonly kodePos: string | null;
  declare readonly negara: string | null;
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  declare readonly isDefault: boolean;

  constructor(fields: Omit<Fields<CustomerAddress>, 'fullAddress'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  // An arrow so that it can be mapped over a list as it stands.
  static readonly fromJson = (json: JsonMap): CustomerAddress =>
    new CustomerAddress({
      id: asText(json.id),
      customerId: asText(json.customer_id),
      label: asText(json.label),
      namaPenerima: asText(json.nama_penerima),
      telepon: asText(json.telepon),
      alamat: asText(json.alamat),
      kelurahan: asTextOrNull(json.kelurahan),
      kecamatan: asTextOrNull(json.kecamatan),
      kota: asTextOrNull(json.kota),
      provinsi: asTextOrNull(json.provinsi),
      kodePos: asTextOrNull(json.kode_pos),
      negara: asTextOrNull(json.negara),
      latitude: asNumOrNull(json.latitude),
      longitude: asNumOrNull(json.longitude),
      isDefault: readIsDefault(json.is_default),
    });

  /** Body of a create or update; id and owner are never sent, and empty optional fields are left out. */
  toPayload(): JsonMap {
    const payload: JsonMap = {
      label: this.label,
      nama_penerima: this.namaPenerima,
      telepon: this.telepon,
      alamat: this.alamat,
      kelurahan: this.kelurahan,
      kecamatan: this.kecamatan,
      kota: this.kota,
      provinsi: this.provinsi,
      kode_pos: this.kodePos,
      negara: this.negara ?? 'Indonesia',
      latitude: this.latitude,
      longitude: this.longitude,
      is_default: this.isDefault ? 1 : 0,
    };
    for (const key of Object.keys(payload)) if (payload[key] === null) delete payload[key];
    return payload;
  }

  /** The one-line address of cards and checkout: street, village, district, city, province, postal code. */
  get fullAddress(): string {
    return [this.alamat, this.kelurahan, this.kecamatan, this.kota, this.provinsi, this.kodePos]
      .filter((part): part is string => part !== null && part.trim() !== '')
      .join(', ');
  }

  toSelectedAddress(): SelectedAddress {
    return {
      label: this.label === '' ? 'Alamat' : this.label,
      name: this.namaPenerima,
      phone: this.telepon,
      address: this.fullAddress,
      postal_code: this.kodePos ?? '',
      city: this.kota ?? '',
      province: this.provinsi ?? '',
      country: this.negara ?? 'Indonesia',
      address_id: this.id,
    };
  }
}

// 1 and true mean yes, as do the texts "1" and "true" (any case); 2, 0, "yes" and
// absent mean no. A whole number sent as 1.0 cannot be told from 1 and counts as yes.
function readIsDefault(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  const text = asTextOrNull(value);
  return text !== null && (text === '1' || text.toLowerCase() === 'true');
}

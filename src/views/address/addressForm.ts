// The address form's checks, the address it saves and the summary it closes with.
import { CustomerAddress } from '@/models/CustomerAddress';

export interface AddressFormValues {
  readonly label: string;
  readonly name: string;
  readonly phone: string;
  readonly street: string;
  readonly province: string;
  readonly regency: string;
  readonly district: string;
  readonly village: string;
  readonly postal: string;
  readonly isDefault: boolean;
}

export type CheckedField = Exclude<keyof AddressFormValues, 'postal' | 'isDefault'>;

const required: readonly (readonly [CheckedField, string])[] = [
  ['label', 'Label wajib diisi'],
  ['name', 'Nama wajib diisi'],
  ['phone', 'No telepon wajib diisi'],
  ['street', 'Alamat wajib diisi'],
  ['province', 'Provinsi wajib diisi'],
  ['regency', 'Kota/Kabupaten wajib diisi'],
  ['district', 'Kecamatan wajib diisi'],
  ['village', 'Kelurahan wajib diisi'],
];

/** The message under each field that fails its check; empty when the form can be saved. */
export function checkAddressForm(values: AddressFormValues): Partial<Record<CheckedField, string>> {
  const errors: Partial<Record<CheckedField, string>> = {};
  for (const [field, message] of required) if (values[field].trim() === '') errors[field] = message;
  return errors;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

const placeFields = [
  ['street', 'alamat'],
  ['province', 'provinsi'],
  ['regency', 'kota'],
  ['district', 'kecamatan'],
  ['village', 'kelurahan'],
  ['postal', 'kodePos'],
] as const;

/** Whether the form still names the place `editing` stands at: its street and every region level. */
function samePlace(values: AddressFormValues, editing: CustomerAddress): boolean {
  return placeFields.every(([field, key]) => values[field].trim() === (editing[key] ?? '').trim());
}

/**
 * The address to send. An edit keeps what the form does not show: the
 * address's own country, and its coordinates while the street and every
 * region level are unchanged (an address moved elsewhere sends none, rather
 * than the old place's).
 */
export function addressToSave(values: AddressFormValues, editing: CustomerAddress | null): CustomerAddress {
  const keepsPlace = editing !== null && samePlace(values, editing);
  return new CustomerAddress({
    id: editing?.id ?? '',
    customerId: editing?.customerId ?? '',
    label: values.label.trim() === '' ? 'Rumah' : values.label.trim(),
    namaPenerima: values.name.trim(),
    telepon: values.phone.trim(),
    alamat: values.street.trim(),
    kelurahan: orNull(values.village),
    kecamatan: orNull(values.district),
    kota: orNull(values.regency),
    provinsi: orNull(values.province),
    kodePos: orNull(values.postal),
    negara: editing ? (editing.negara ?? 'Indonesia') : 'Indonesia',
    latitude: keepsPlace ? editing.latitude : null,
    longitude: keepsPlace ? editing.longitude : null,
    isDefault: values.isDefault,
  });
}

/** What the form closes with: the saved address's label, name, phone and one-line address. */
export function savedSummary(
  saved: CustomerAddress,
  sent: CustomerAddress,
): Record<'label' | 'name' | 'phone' | 'address', string> {
  const parts = (['kelurahan', 'kecamatan', 'kota', 'provinsi', 'kodePos'] as const)
    .map((key) => saved[key] ?? sent[key] ?? '')
    .filter((part) => part !== '');
  return {
    label: saved.label,
    name: saved.namaPenerima,
    phone: saved.telepon,
    address: [saved.alamat, ...parts].join(', '),
  };
}

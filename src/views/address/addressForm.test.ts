/*
 * Pins down how the address form's values are checked, turned into the payload that is sent, and
 * summed up once saved, together with how a stored address becomes a delivery address. The form
 * cases vary one filled form, and the edit cases compare it with one stored address at the same
 * place. That pairing shows which changes count as a move, and so drop the coordinates, and which
 * do not.
 */
import { describe, expect, it } from 'vitest';
import { CustomerAddress } from '@/models/CustomerAddress';
import { addressToSave, checkAddressForm, savedSummary, type AddressFormValues } from './addressForm';

/**
 * The blanks around the label, name, phone and street are deliberate: the payload tests expect
 * them trimmed, and an edit must not take them for a change of place.
 */
const filled: AddressFormValues = {
  label: ' Kos ',
  name: ' Sari ',
  phone: '0812 ',
  street: ' Jl. Cik Di Tiro 1 ',
  province: 'DI Yogyakarta',
  regency: 'Kota Yogyakarta',
  district: 'Gondokusuman',
  village: 'Terban',
  postal: '',
  isDefault: true,
};

/**
 * Describes the same place as `filled` once that is trimmed, with no postal code on either side.
 * The country differs from the default of a new address, so a test can tell a kept country from a
 * filled-in one.
 */
const stored = CustomerAddress.fromJson({
  id: 9,
  customer_id: 1,
  label: 'Kos',
  nama_penerima: 'Sari',
  telepon: '0812',
  alamat: 'Jl. Cik Di Tiro 1',
  provinsi: 'DI Yogyakarta',
  kota: 'Kota Yogyakarta',
  kecamatan: 'Gondokusuman',
  kelurahan: 'Terban',
  negara: 'Malaysia',
  latitude: -7.78,
  longitude: 110.37,
});

describe('checks on save', () => {
  it.each<[string, Partial<AddressFormValues>, Record<string, string>]>([
    ['a filled form passes', {}, {}],
    [
      'blank texts fail',
      { name: '   ', village: '' },
      { name: 'Nama wajib diisi', village: 'Kelurahan wajib diisi' },
    ],
    ['an empty label fails', { label: '' }, { label: 'Label wajib diisi' }],
    ['no postal code is fine', { postal: '' }, {}],
  ])('%s', (_name, change, errors) => {
    // `toEqual` compares the whole result, so a row also fails when a field it does not list
    // reports an error.
    expect(checkAddressForm({ ...filled, ...change })).toEqual(errors);
  });
});

describe('the address sent', () => {
  it('a new address: trimmed texts, no postal code, Indonesia, no coordinates', () => {
    // The exact comparison also shows what is left out: an empty postal code and missing
    // coordinates add no value to the payload, and the default flag is sent as 1, not `true`.
    expect(addressToSave(filled, null).toPayload()).toEqual({
      label: 'Kos',
      nama_penerima: 'Sari',
      telepon: '0812',
      alamat: 'Jl. Cik Di Tiro 1',
      kelurahan: 'Terban',
      kecamatan: 'Gondokusuman',
      kota: 'Kota Yogyakarta',
      provinsi: 'DI Yogyakarta',
      negara: 'Indonesia',
      is_default: 1,
    });
  });

  it('an edit at the same place keeps the address’s own country and coordinates', () => {
    // The name and the default flag change here, but neither is part of the place, so the
    // coordinates still fit the address.
    const payload = addressToSave({ ...filled, isDefault: false, name: 'Sari W' }, stored).toPayload();
    expect(payload).toMatchObject({ negara: 'Malaysia', latitude: -7.78, longitude: 110.37, is_default: 0 });
  });

  // Each row changes one part of the place, and one is enough. The postal code row goes from none
  // to `55224`, so adding a code counts as a move as well.
  it.each<[string, Partial<AddressFormValues>]>([
    ['another street', { street: 'Jl. Sudirman 5' }],
    ['another regency', { regency: 'Kab. Sleman' }],
    ['another district', { district: 'Danurejan' }],
    ['another village', { village: 'Klitren' }],
    ['another postal code', { postal: '55224' }],
    ['another province', { province: 'DKI Jakarta' }],
  ])('an edit moved to %s sends no coordinates', (_, moved) => {
    const payload = addressToSave({ ...filled, ...moved }, stored).toPayload();
    // The keys themselves must be missing; a key present with an undefined value would fail this
    // check.
    expect(payload).not.toHaveProperty('latitude');
    expect(payload).not.toHaveProperty('longitude');
    // The country is not tied to the coordinates: it stays the stored one even when the province
    // changes.
    expect(payload).toMatchObject({ negara: 'Malaysia' });
  });
});

describe('the summary the form closes with', () => {
  it('takes the saved address, filling parts it lacks from what was sent', () => {
    const sent = addressToSave({ ...filled, postal: '55223' }, null);
    // Mixes three cases: the street is present but empty, the city differs from the one sent, and
    // the village, district, province and postal code are absent.
    const saved = CustomerAddress.fromJson({
      label: 'Kos',
      nama_penerima: 'Sari',
      telepon: '0812',
      alamat: '',
      kota: 'Yogya',
    });
    // An empty street counts as present, so it is not filled from what was sent and the text
    // starts with a comma. `Yogya` wins over the sent `Kota Yogyakarta`, while the absent parts,
    // up to `55223`, come from the sent address.
    expect(savedSummary(saved, sent)).toEqual({
      label: 'Kos',
      name: 'Sari',
      phone: '0812',
      address: ', Terban, Gondokusuman, Yogya, DI Yogyakarta, 55223',
    });
  });
});

describe('SelectedAddress of a card', () => {
  // Empty, blank and absent are told apart here. An absent country becomes `Indonesia` but an
  // empty one stays empty, and a blank address part is skipped, while a part with text keeps its
  // blanks: ` Jl. A ` and `Sleman ` join to ` Jl. A , Sleman `.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'an empty label reads "Alamat", no country "Indonesia"',
      { label: '' },
      { label: 'Alamat', country: 'Indonesia' },
    ],
    [
      'a label of blanks and an empty country stay',
      { label: '  ', negara: '' },
      { label: '  ', country: '' },
    ],
    [
      'blank and absent parts are left out',
      { alamat: 'Jl. A', kecamatan: '  ', kota: 'Sleman', kode_pos: '55281' },
      { address: 'Jl. A, Sleman, 55281', postal_code: '55281', city: 'Sleman', province: '' },
    ],
    ['parts keep their own blanks', { alamat: ' Jl. A ', kota: 'Sleman ' }, { address: ' Jl. A , Sleman ' }],
    ['nothing to show gives an empty address', { alamat: '  ' }, { address: '', address_id: '4' }],
  ])('%s', (_name, json, expected) => {
    // The row's fields are spread last so they can replace the base label. The numeric id 4 is
    // expected back as the text `4`.
    const address = CustomerAddress.fromJson({
      id: 4,
      label: 'Rumah',
      nama_penerima: 'Sari',
      telepon: '0812',
      ...json,
    });
    expect(address.toSelectedAddress()).toMatchObject(expected);
  });
});

/*
 * Checks how an address record travels from backend JSON into a model and out again in two shapes,
 * the request body and the checkout address. Records go in through fromJson, so each outgoing
 * shape is tested together with the reader's coercions. The shared base holds two ids and the four
 * texts that are never null; cases spread it and override what they need, and its lack of optional
 * fields is what makes omission visible.
 */
import { describe, expect, it } from 'vitest';
import { CustomerAddress } from '@/models/CustomerAddress';

const base = {
  id: 7,
  customer_id: 1,
  label: 'Rumah',
  nama_penerima: 'Sari',
  telepon: '0812',
  alamat: 'Jl. Mawar 1',
};

describe('CustomerAddress.fromJson', () => {
  // A number counts only when it is exactly 1, so 2 and 1.5 mean no. Texts are compared untrimmed,
  // so ' 1' means no although '1' means yes.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [2, false],
    [0, false],
    [1.5, false],
    [false, false],
    ['yes', false],
    ['0', false],
    [' 1', false],
    [null, false],
    [undefined, false],
  ])('reads is_default %j as %s', (value, expected) => {
    expect(CustomerAddress.fromJson({ ...base, is_default: value }).isDefault).toBe(expected);
  });

  it('reads texts, optional texts and coordinates leniently', () => {
    const a = CustomerAddress.fromJson({
      id: 7,
      customer_id: 1,
      label: null,
      kelurahan: 'Sanur',
      kecamatan: null,
      kode_pos: 80227,
      latitude: '-6.1939000',
      longitude: '',
    });
    expect(a).toMatchObject({
      id: '7',
      customerId: '1',
      label: '',
      namaPenerima: '',
      kelurahan: 'Sanur',
      kecamatan: null,
      kota: null,
      kodePos: '80227',
      latitude: -6.1939,
      longitude: null,
      isDefault: false,
    });
    expect(CustomerAddress.fromJson({ latitude: 110.5, longitude: 'utara' })).toMatchObject({
      latitude: 110.5,
      longitude: null,
    });
  });

  // Array.map calls the function without a receiver and passes index and array as extra arguments;
  // fromJson must depend on neither.
  it('can be mapped over a list as a function value', () => {
    expect([base, { ...base, id: 8 }].map(CustomerAddress.fromJson).map((a) => a.id)).toEqual(['7', '8']);
  });
});

describe('CustomerAddress.toPayload', () => {
  it('leaves out what the address lacks and defaults the country', () => {
    const payload = CustomerAddress.fromJson({ ...base, is_default: 1 }).toPayload();
    // Comparing entries as an array pins the key order as well as the values, and a null left in
    // the payload would show up as an extra pair.
    expect(Object.entries(payload)).toEqual([
      ['label', 'Rumah'],
      ['nama_penerima', 'Sari'],
      ['telepon', '0812'],
      ['alamat', 'Jl. Mawar 1'],
      ['negara', 'Indonesia'],
      ['is_default', 1],
    ]);
  });

  it('writes every key in order, coordinates as numbers, never id or owner', () => {
    const payload = CustomerAddress.fromJson({
      ...base,
      kelurahan: 'Sanur',
      kecamatan: 'Denpasar Selatan',
      kota: 'Kota Denpasar',
      provinsi: 'Bali',
      kode_pos: '80227',
      negara: '',
      latitude: '-8.68',
      longitude: 115.26,
      is_default: 0,
    }).toPayload();
    expect(Object.keys(payload)).toEqual([
      'label',
      'nama_penerima',
      'telepon',
      'alamat',
      'kelurahan',
      'kecamatan',
      'kota',
      'provinsi',
      'kode_pos',
      'negara',
      'latitude',
      'longitude',
      'is_default',
    ]);
    // An empty negara is not null, so it is neither replaced by 'Indonesia' nor removed;
    // is_default 0 is kept for the same reason.
    expect(payload).toMatchObject({ negara: '', latitude: -8.68, longitude: 115.26, is_default: 0 });
  });
});

describe('CustomerAddress.toSelectedAddress', () => {
  it('builds the nine keys with the one-line address', () => {
    const a = CustomerAddress.fromJson({
      ...base,
      label: '',
      kelurahan: '  ',
      kecamatan: 'Depok ',
      kota: 'Kabupaten Sleman',
      kode_pos: '55281',
    });
    // Parts are trimmed just to test for blankness and joined as they came: the blank kelurahan
    // drops out, while 'Depok ' keeps its space before the comma.
    expect(a.toSelectedAddress()).toEqual({
      label: 'Alamat',
      name: 'Sari',
      phone: '0812',
      address: 'Jl. Mawar 1, Depok , Kabupaten Sleman, 55281',
      postal_code: '55281',
      city: 'Kabupaten Sleman',
      province: '',
      country: 'Indonesia',
      address_id: '7',
    });
    expect(CustomerAddress.fromJson({ label: ' ', negara: '' }).toSelectedAddress()).toMatchObject({
      label: ' ',
      address: '',
      country: '',
      address_id: '',
    });
  });
});

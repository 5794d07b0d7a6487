/*
 * Checks how UserModel turns two backend objects, the profile and the auth one, into a customer
 * whose missing parts read as empty text, 0 points and tier Silver. Copying is checked last,
 * against a freshly built model.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './UserModel';

describe('UserModel', () => {
  it('reads the profile object', () => {
    const user = UserModel.fromCustomerProfile({
      customer_id: 7,
      nama: 'Sari',
      email: 's@k.test',
      avatar_path: null,
      kode_pos: 55271,
      telepon: '08',
    });
    expect(user).toMatchObject({
      id: '7',
      name: 'Sari',
      email: 's@k.test',
      avatarPath: '',
      kodePos: '55271',
      telepon: '08',
      points: 0,
      tier: 'Silver',
      status: '',
      level: '',
    });
  });

  it('reads the me object', () => {
    const user = UserModel.fromAuthMe({
      id: 7,
      email: 's@k.test',
      status: 'aktif',
      tingkatan: 'gold',
      nama: 'ignored',
    });
    // The me object's nama is not read, so the name stays blank although one was sent.
    expect(user).toMatchObject({
      id: '7',
      email: 's@k.test',
      status: 'aktif',
      level: 'gold',
      name: '',
      tier: 'Silver',
    });
  });

  it('copyWith replaces only what it is given and stays Silver', () => {
    const user = UserModel.fromCustomerProfile({ customer_id: 1, nama: 'A', kota: 'Sleman' });
    const copy = user.copyWith({ points: 10 });
    // copyWith does not accept kota, so its survival shows that the untouched fields are carried
    // over.
    expect(copy).toEqual(new UserModel({ id: '1', name: 'A', kota: 'Sleman', points: 10 }));
    expect(copy.tier).toBe('Silver');
  });
});

// The seeded shopper a newcomer signs in with; printed by `npm start`.
export const seededShopper = {
  id: 1,
  name: 'Sari Wulandari',
  email: 'sari@kalvo.test',
  password: 'belanja123',
  phone: '081234567890',
} as const;

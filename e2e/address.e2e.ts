/*
 * Walks the address book as a shopper reaches it from checkout, against the fake backend. One long
 * test adds an address, edits it, deletes it and finally picks another, so each stage builds on
 * the list the stage before left: three cards, then four, then three again. The locator helpers
 * look in the page on top, because covered pages stay in the document. What the screens show is
 * checked along the way, and the backend's request log then proves the edited body and the courier
 * quotes.
 */
import type { Page } from '@playwright/test';
import { openProduct, sheet, signInAsShopper, top } from './app.ts';
import { expect, test } from './fixtures.ts';

const cards = (page: Page) => top(page).getByTestId('address-card');
/**
 * The label must match exactly: a substring match on "Kos" would also accept a card labelled "Kos
 * Baru".
 */
const card = (page: Page, label: string) =>
  cards(page).filter({ has: page.getByText(label, { exact: true }) });
const region = (page: Page, caption: string) =>
  top(page).getByRole('combobox', { name: caption, exact: true });

/**
 * Picks one level of the region chain. The levels have to be picked from province downwards, since
 * a lower one is disabled until its parent is chosen. The option is sought in the whole page
 * rather than in the top page, and the last check holds the test until the field shows the choice.
 */
async function pickRegion(page: Page, caption: string, name: string) {
  // Retries until the list can be opened; a field with no aria-disabled attribute passes too.
  await expect(region(page, caption)).not.toHaveAttribute('aria-disabled', 'true');
  await region(page, caption).tap();
  await page.getByRole('option', { name, exact: true }).tap();
  await expect(region(page, caption)).toHaveText(name);
}

test('the address book from checkout: add through the five levels, edit, delete, pick one', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signInAsShopper(page);
  await openProduct(page);
  await top(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await sheet(page).getByRole('button', { name: 'Biru' }).tap();
  await sheet(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(top(page).getByTestId('checkout-address')).toContainText('Rumah . Sari Wulandari');

  await top(page).getByTestId('checkout-address').tap();
  await expect(top(page).getByRole('heading', { name: 'Pilih Alamat' })).toBeVisible();
  // The starting count, which the later counts of four and three are measured against.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('Utama');

  // A new address through province, city, district and village; the postal code follows the village.
  await top(page).getByRole('button', { name: 'Tambah Alamat Baru' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Tambah Alamat' })).toBeVisible();
  // The form's submit button has the same name as the button that opened it. This tap sends the
  // form empty to bring up the required-field messages.
  await top(page).getByRole('button', { name: 'Tambah Alamat Baru' }).tap();
  await expect(top(page).getByText('Nama wajib diisi')).toBeVisible();
  await expect(top(page).getByText('Provinsi wajib diisi')).toBeVisible();
  await top(page).getByRole('textbox', { name: 'Label Alamat' }).fill('Kos');
  await top(page).getByRole('textbox', { name: 'Nama Penerima' }).fill('Sari Wulandari');
  await top(page).getByRole('textbox', { name: 'No Telepon' }).fill('081234567890');
  await top(page).getByRole('textbox', { name: 'Alamat Lengkap' }).fill('Jl. Cik Di Tiro No. 1');
  // The message goes once the field is filled, without another submit.
  await expect(top(page).getByText('Nama wajib diisi')).toHaveCount(0);
  // No province is chosen yet, so the city must still be locked.
  await expect(region(page, 'Kota/Kabupaten')).toHaveAttribute('aria-disabled', 'true');
  await pickRegion(page, 'Provinsi', 'DI Yogyakarta');
  await pickRegion(page, 'Kota/Kabupaten', 'Kota Yogyakarta');
  await pickRegion(page, 'Kecamatan', 'Gondokusuman');
  await pickRegion(page, 'Kelurahan', 'Terban');
  // Nothing typed this code: picking Terban filled it in.
  await expect(top(page).getByRole('textbox', { name: 'Kode Pos' })).toHaveValue('55223');
  await expect(top(page).getByText('Provinsi wajib diisi')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Tambah Alamat Baru' }).tap();

  await expect(top(page).getByRole('heading', { name: 'Pilih Alamat' })).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, 'Kos')).toContainText(
    'Jl. Cik Di Tiro No. 1, Terban, Gondokusuman, Kota Yogyakarta, DI Yogyakarta, 55223',
  );

  // Editing restores every level from the stored names.
  await card(page, 'Kos').getByRole('button', { name: 'Edit' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Edit Alamat' })).toBeVisible();
  await expect(region(page, 'Provinsi')).toHaveText('DI Yogyakarta');
  await expect(region(page, 'Kota/Kabupaten')).toHaveText('Kota Yogyakarta');
  await expect(region(page, 'Kecamatan')).toHaveText('Gondokusuman');
  await expect(region(page, 'Kelurahan')).toHaveText('Terban');
  // The village must be open as well as filled, because the next step changes it without touching
  // the levels above.
  await expect(region(page, 'Kelurahan')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(top(page).getByRole('textbox', { name: 'Kode Pos' })).toHaveValue('55223');
  await pickRegion(page, 'Kelurahan', 'Baciro');
  // A new village replaces the old code: Terban's 55223 becomes Baciro's 55225.
  await expect(top(page).getByRole('textbox', { name: 'Kode Pos' })).toHaveValue('55225');
  await top(page).getByRole('textbox', { name: 'Label Alamat' }).fill('Kos Baru');
  await top(page).getByRole('button', { name: 'Simpan Perubahan' }).tap();
  await expect(card(page, 'Kos Baru')).toContainText('Baciro');
  // The screen shows only the result; the logged PUT proves that the new label, village and postal
  // code went out together.
  const put = (await backend.requests()).filter((r) => r.method === 'PUT');
  expect(JSON.parse(put[0]!.body)).toMatchObject({
    label: 'Kos Baru',
    kelurahan: 'Baciro',
    kode_pos: '55225',
  });

  // Deleting asks first; "Batal" keeps it.
  await card(page, 'Kos Baru').getByRole('button', { name: 'Hapus' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Yakin ingin menghapus alamat ini?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Batal' }).tap();
  await expect(cards(page)).toHaveCount(4);
  // The same button again, this time confirmed in the dialog, whose own button is also called
  // "Hapus".
  await card(page, 'Kos Baru').getByRole('button', { name: 'Hapus' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).tap();
  await expect(page.getByText('Alamat dihapus')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);

  // Picking returns the address to checkout, which quotes couriers for it.
  await top(page).getByRole('button', { name: 'Pilih Kantor' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(top(page).getByTestId('checkout-address')).toContainText('Kantor . Sari Wulandari');
  // Exactly two quotes, in this order: 55281 while checkout stood on "Rumah", then 11530 after
  // "Kantor" was picked. A quote for the address added and deleted in between would add a third
  // entry and fail. It polls because the second request may go out after the address is shown.
  await expect
    .poll(async () =>
      (await backend.requests())
        .filter((r) => r.path === '/api/v1/biteship/rates')
        .map((r) => (JSON.parse(r.body) as { postal_code: string }).postal_code),
    )
    .toEqual(['55281', '11530']);
});

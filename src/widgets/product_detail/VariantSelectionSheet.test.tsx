// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantModel } from '@/models/Merchant';
import type { ProductAttributeStructure } from '@/models/ProductAttribute';
import { ProductModel } from '@/models/ProductModel';
import { ApiServices } from '@/services/ApiServices';
import { renderAuthPage } from '@/views/auth/authScreensTesting';
import { CheckoutScreen } from '@/views/pages';
import { LoginScreen } from '@/views/pages';
import { variantSheetPages } from '@/views/product/variantSheetPages';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { openVariantSheet, type VariantSheetRequest } from './VariantSelectionSheet';

// Seeded "Kemeja Batik Parang": Warna Coklat/Biru × Ukuran M/L; Coklat L is sold out.
const product = new ProductModel({
  id: '1',
  name: 'Kemeja Batik Parang Lengan Panjang',
  image: 'assets/images/logo_kalvo.webp',
  price: 199000,
  oldPrice: 250000,
  weightGrams: 300,
  store: new MerchantModel('1', 'Toko Batik Nusantara', 'batik', '', 4.8, 'Solo'),
});

/**
 * Filled by the first `open` call and shared by the later ones, so tests must treat it as
 * read-only.
 */
let structure: ProductAttributeStructure;

/**
 * Renders a page, signs in if wanted and opens the sheet over it. Fields in `extra` are spread
 * last and override the defaults, which is how tests pass a sale item id. The result adds the
 * sheet's closing promise and the page's own cart view model to the page helpers.
 */
async function open(mode: 'cart' | 'buy', signIn = true, extra: Partial<VariantSheetRequest> = {}) {
  const page = await renderAuthPage(<p>product page</p>);
  structure ??= await new ApiServices().fetchProductAttributeStructure('1');
  if (signIn) await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
  // The assertion is needed because the value is set inside the `act` callback, where TypeScript
  // can't see that it runs before the return.
  let closed!: Promise<void>;
  act(() => {
    closed = openVariantSheet({
      product,
      attributes: structure.attributes,
      variants: structure.variants,
      mode,
      pages: variantSheetPages(page.navigator),
      ...extra,
    });
  });
  // Waits until the sheet is really in the document, so tests can query it at once.
  await screen.findByTestId('variant-sheet');
  return { ...page, closed, cart: page.providers.read(CartViewModel) };
}

/**
 * Looks the sheet up again on every call and searches only inside it, so text on the page below
 * can't match.
 */
const sheet = () => within(screen.getByTestId('variant-sheet'));
const chip = (name: string) => sheet().getByRole('button', { name });

describe('variant sheet', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('adds the chosen variant and quantity, then the cart reloads and says so', async () => {
    const user = userEvent.setup();
    const page = await open('cart');
    // Nothing was tapped yet: this is the preselected choice, Coklat with M.
    expect(chip('Coklat')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Biru'));
    // Text content joins the elements without spaces: price, old price, then stock, now for Biru
    // with M.
    expect(sheet().getByTestId('sheet-price')).toHaveTextContent('Rp209.000Rp260.000Stok: 15');
    await user.click(sheet().getByRole('button', { name: 'Tambah jumlah' }));
    await user.click(sheet().getByRole('button', { name: 'Tambah Keranjang' }));
    // The sheet closes before the request is finished, so the message has to be awaited
    // separately.
    await page.closed;
    expect(await screen.findByText('Produk ditambahkan ke keranjang')).toBeInTheDocument();
    // Biru and M are the value ids 1102 and 1201, which match variant 103. One tap on plus makes
    // the quantity 2, while the unit price stays that of a single piece.
    expect(page.bodiesOf('POST', 'customer-keranjang')).toEqual([
      {
        produk_id: '1',
        produk_variant_id: '103',
        attribute_value_ids: ['1102', '1201'],
        qty: 2,
        harga_satuan: 209000,
      },
    ]);
    // The view model's total shows that the cart holds the new line, not merely that the request
    // went out.
    expect(page.cart.totalQty).toBe(2);
  });

  it('keeps the sheet open with the stock texts, and a red line stays until the next try', async () => {
    const user = userEvent.setup();
    const page = await open('cart');
    // Coklat stays chosen, so this selects the sold-out Coklat L.
    await user.click(chip('L'));
    expect(sheet().getByText('Stok: Habis')).toBeInTheDocument();
    await user.click(sheet().getByRole('button', { name: 'Tambah Keranjang' }));
    expect(sheet().getByRole('alert')).toHaveTextContent('Stok habis, tidak bisa menambah ke keranjang');
    await user.click(chip('M'));
    // Choosing another chip doesn't clear the message; only the next confirm does.
    expect(sheet().getByRole('alert')).toBeInTheDocument();
    // Ten taps on top of the starting 1 give 11, one more than the stock of Coklat M.
    for (let i = 0; i < 10; i++) await user.click(sheet().getByRole('button', { name: 'Tambah jumlah' }));
    await user.click(sheet().getByRole('button', { name: 'Tambah Keranjang' }));
    expect(sheet().getByRole('alert')).toHaveTextContent('Jumlah melebihi stok tersedia');
    // Back to 10, exactly the stock, which must be accepted.
    await user.click(sheet().getByRole('button', { name: 'Kurangi jumlah' }));
    await user.click(sheet().getByRole('button', { name: 'Tambah Keranjang' }));
    await page.closed;
    await screen.findByText('Produk ditambahkan ke keranjang');
    // Both refused attempts stopped in the sheet, so only the last one reached the server.
    expect(page.bodiesOf('POST', 'customer-keranjang')).toHaveLength(1);
  });

  it('a refused add names the failure and the sheet is gone', async () => {
    const user = userEvent.setup();
    const page = await open('cart');
    // Set after opening, so only the add request is answered with the error.
    page.answer('customer-keranjang', 500, { message: 'Server sibuk' }, { method: 'POST' });
    await user.click(sheet().getByRole('button', { name: 'Tambah Keranjang' }));
    await page.closed;
    // The sheet supplies the words up to the first colon; the rest is the text made from the
    // thrown error.
    expect(
      await screen.findByText('Gagal menambahkan: Exception: Gagal menambah keranjang (500): Server sibuk'),
    ).toBeInTheDocument();
  });

  it.each([
    ['cart', 'Tambah Keranjang', 'Silakan login untuk menambahkan ke keranjang'],
    ['buy', 'Beli Sekarang', 'Silakan login untuk checkout'],
  ] as const)('signed out, %s closes the sheet and opens the sign-in page', async (mode, action, text) => {
    const user = userEvent.setup();
    const page = await open(mode, false);
    await user.click(sheet().getByRole('button', { name: action }));
    await page.closed;
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The sign-in page is recognised by the component type of the pushed element, not by its text.
    await waitFor(() => expect(page.navigator.pages.some((p) => p.element.type === LoginScreen)).toBe(true));
    // A signed-out tap must not send an add request in either mode.
    expect(page.bodiesOf('POST', 'customer-keranjang')).toEqual([]);
  });

  it('buy now opens checkout once, for one line built from the choice', async () => {
    const user = userEvent.setup();
    const page = await open('buy', true, { flashSaleItemId: 'fs-7' });
    await user.click(chip('Biru'));
    const buy = sheet().getByRole('button', { name: 'Beli Sekarang' });
    // The second click lands while the sheet may still be leaving; without the guard in the sheet,
    // checkout would be pushed twice.
    await user.dblClick(buy);
    await page.closed;
    const pushed = page.navigator.pages.filter((p) => p.element.type === CheckoutScreen);
    expect(pushed).toHaveLength(1);
    const { items } = pushed[0]!.element.props as { items: { [k: string]: unknown }[] };
    expect(items).toHaveLength(1);
    // Any non-empty sale item id marks the line as a flash-sale purchase. The price here is still
    // 209000, the same as Biru with M shows outside a sale.
    expect(items[0]).toMatchObject({
      productId: '1',
      id: null,
      variantId: '103',
      variant: 'Biru | M',
      quantity: 1,
      price: 209000,
      oldPrice: 260000,
      isFlashSale: true,
      flashSaleItemId: 'fs-7',
    });
  });

  // The seeded sale sells Coklat M at Rp139.000; bought outside it, the order names no sale item.
  it.each([
    ['under the sale', 'fsi-1-1', 'Rp199.000Rp139.000', 139000, 199000],
    ['outside it', null, 'Rp199.000Rp250.000', 199000, 250000],
  ] as const)(
    'buying Coklat M %s takes the price the order is made at',
    async (_, itemId, shown, price, old) => {
      const user = userEvent.setup();
      const page = await open('buy', true, { flashSaleItemId: itemId });
      // A string is matched as a part of the text, so the stock that follows needn't be listed.
      // Under the sale the two figures are the regular and the sale price; outside it they are the
      // price and the old price.
      expect(sheet().getByTestId('sheet-price')).toHaveTextContent(shown);
      await user.click(sheet().getByRole('button', { name: 'Beli Sekarang' }));
      await page.closed;
      const pushed = page.navigator.pages.find((p) => p.element.type === CheckoutScreen);
      const { items } = pushed!.element.props as { items: { [k: string]: unknown }[] };
      // Under the sale the regular 199000 becomes the old price of the order line; outside it the
      // product's 250000 does.
      expect(items[0]).toMatchObject({ variantId: '101', price, oldPrice: old, flashSaleItemId: itemId });
    },
  );
});

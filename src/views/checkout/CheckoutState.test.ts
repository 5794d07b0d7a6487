/*
 * Drives CheckoutState against an in-process backend, with no page drawn. Each test starts from a
 * fresh state holding one buy-now shirt, runs the start-up, then makes the choices a shopper would
 * and looks at the fields the page reads and at the requests that were posted. Much of it is about
 * order: a choice discards what was worked out from the earlier one, and a late answer must not
 * replace a newer one. Delays and failures are queued on the backend before the call that should
 * meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem, SellerInfo } from '@/models/CartItem';
import type { SelectedAddress } from '@/models/CustomerAddress';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import type { AuthViewModel } from '@/viewmodels/AuthViewModel';
import type { CartViewModel } from '@/viewmodels/CartViewModel';
import { CheckoutState } from './CheckoutState';

/**
 * Replaced before each test, so its request log and queued failures start anew.
 */
let fake: InProcessBackend;
/**
 * Also replaced by the bundle test, which needs other lines; the teardown disposes whichever state
 * is held here at the end.
 */
let state: CheckoutState;

// The seeded batik shirt in blue, sold by Toko Batik Nusantara (store 1, cash on delivery).
const shirt = new CartItem({
  productId: '1',
  variantId: '103',
  name: 'Kemeja Batik Parang Lengan Panjang',
  image: '',
  variant: 'Biru / M',
  quantity: 1,
  price: 209000,
  weight: 400,
  seller: new SellerInfo('1', 'Toko Batik Nusantara'),
});

/**
 * Only the id and postal code differ between addresses, enough to tell one courier quote from
 * another.
 */
const address = (id: string, postal: string): SelectedAddress => ({
  label: 'Rumah',
  name: 'Sari',
  phone: '0812',
  address: 'Jl. A',
  postal_code: postal,
  city: '',
  province: '',
  country: 'Indonesia',
  address_id: id,
});

beforeEach(() => {
  fake = inProcessBackend();
  setPlatformForTests({ fetch: fake.fetch });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // With items given, the order comes from them, so the cart can be an empty stub holding just the
  // two fields set here. The view models are cast because plain objects are enough for these
  // tests.
  state = new CheckoutState({
    items: [shirt],
    bundleProgramId: null,
    cart: { selectedItems: [], selectedTotal: 0 } as unknown as CartViewModel,
    auth: { token: customerToken() } as unknown as AuthViewModel,
  });
});

// The state is disposed before the platform is reset. Unstubbing the globals gives back
// requestAnimationFrame, which two start-up tests replace.
afterEach(() => {
  state.dispose();
  resetPlatformForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Makes the next request to `path` answer late, with its own body. */
function slowAnswer(path: string, body: unknown, delayMs = 40) {
  // The queue takes more than failures: with status 200 it serves a made-up success. It is used up
  // after one request, so the next one to the same path gets the backend's normal answer.
  fake.backend.failures.push({
    path: `/api/v1/${path}`,
    status: 200,
    body: JSON.stringify(body),
    delayMs,
    times: 1,
  });
}

/**
 * Bodies in the order they were sent, so at(-1) is the latest request and slice(-2) the last two.
 */
const posted = (path: string) =>
  fake.backend.requests
    .filter((r) => r.method === 'POST' && r.path === `/api/v1/${path}`)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * The courier has to come last, because choosing a method clears the courier. After this the order
 * has an address, a method, a courier and a first preview.
 */
async function readyWithCourier() {
  await state.startUp();
  await state.chooseMethod('BCA Virtual Account');
  const jne = state.shippingOptions.find((o) => o.id === 'jne_reg')!;
  await state.chooseCourier(jne);
  return jne;
}

describe('start-up', () => {
  it('takes the default address, quotes its couriers and offers the methods with cash on delivery', async () => {
    // Nothing is chosen by hand here: the address, the courier options, the methods and the
    // vouchers all come from this one call.
    await state.startUp();
    expect(state.selectedAddress).toMatchObject({ address_id: '2', postal_code: '55281', label: 'Rumah' });
    expect(state.shippingOptions.map((o) => o.id)).toContain('jnt_ez');
    expect(state.paymentMethods.map((m) => m.name)).toContain('COD (Cash On Delivery)');
    expect(state.vouchers.map((v) => v.code)).toContain('HEMAT15RB');
    expect(state.isLoadingPaymentMethods).toBe(false);
  });

  it('asks for the methods with the store and address reads, and lists them once the store has answered', async () => {
    // With neither status nor body given, the rule only delays the backend's own answer.
    const late = (path: string, delayMs: number) =>
      fake.backend.failures.push({ path: `/api/v1/${path}`, delayMs, times: 1 });
    // The address comes after 300 ms and the store's cash on delivery answer after 600, which
    // leaves a gap where the address is in and the methods are still held back.
    late('customer-alamat', 300);
    late('toko/1/cod', 600);
    const done = state.startUp();
    const asked = () => fake.backend.requests.map((r) => r.path.replace('/api/v1/', ''));
    // Both delayed reads are still open at this point, so seeing the request shows that it does
    // not wait for either.
    await vi.waitFor(() => expect(asked()).toContain('duitku/payment-methods'));
    expect(asked()).toEqual(['customer/voucher', 'toko/1/cod', 'customer-alamat', 'duitku/payment-methods']);
    // Answered already, but held back: whether the store takes cash on delivery decides the list.
    await new Promise((r) => setTimeout(r, 100));
    expect(state.paymentMethods).toEqual([]);
    expect(state.selectedAddress).toBeNull();
    await vi.waitFor(() => expect(state.selectedAddress).not.toBeNull());
    // The address alone does not release the list; the store's answer is still about 300 ms away.
    expect(state.paymentMethods).toEqual([]);
    await done;
    expect(state.paymentMethods.map((m) => m.name)).toContain('COD (Cash On Delivery)');
    // Holding the answer back must not lead to asking for it a second time.
    expect(asked().filter((p) => p === 'duitku/payment-methods')).toHaveLength(1);
  });
  it('draws the first answers together as the last of them comes, later ones once a frame', async () => {
    // Frames that come only when the test says.
    const frames: FrameRequestCallback[] = [];
    // Callbacks are collected and not run. Returning the new length of the array serves as the
    // numeric handle that requestAnimationFrame gives.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    // The array is emptied before the callbacks run, so one that asks for another frame waits for
    // the next call.
    const frame = () => frames.splice(0).forEach((run) => run(0));
    // The couriers answer last, so the start-up is still running when the methods are in.
    fake.backend.failures.push({ path: '/api/v1/biteship/rates', delayMs: 300, times: 1 });
    // Counts notifications to subscribers, which stand for redraws of the page.
    let redraws = 0;
    state.subscribe(() => redraws++);
    expect(state.isLoadingPaymentMethods).toBe(true);
    const done = state.startUp();
    await vi.waitFor(() => expect(state.paymentMethods.length).toBeGreaterThan(0));
    // One redraw, without waiting for a frame: the address, the methods and the couriers asked for.
    expect(redraws).toBe(1);
    expect(state).toMatchObject({ awaitingAddress: false, isLoadingPaymentMethods: false, isLoadingCouriers: true });
    expect(state.selectedAddress).not.toBeNull();
    await done;
    // The end of the start-up draws what came after.
    expect(redraws).toBe(2);
    // Running the frames that were asked for must add nothing, since the end of the start-up has
    // already drawn those changes.
    frame();
    expect(redraws).toBe(2);
  });

  it('holds the first answers back no longer than 300 ms for a slow read', async () => {
    // Frames never come in this test, so the redraw it waits for cannot have been caused by one.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    fake.backend.failures.push({ path: '/api/v1/duitku/payment-methods', delayMs: 1500, times: 1 });
    let redraws = 0;
    state.subscribe(() => redraws++);
    const done = state.startUp();
    // The limit of 1000 ms lies below the 1500 ms delay of the methods, so this redraw must happen
    // without them.
    await vi.waitFor(() => expect(redraws).toBe(1), { timeout: 1000 });
    expect(state.selectedAddress).not.toBeNull();
    expect(state).toMatchObject({ paymentMethods: [], isLoadingPaymentMethods: true });
    // The held-back read is not given up: once it answers, the start-up still fills in the
    // methods.
    await done;
    expect(state.paymentMethods.length).toBeGreaterThan(0);
  });
});

describe('a failed read and its retry', () => {
  it('couriers: the failure text stays until Coba Lagi quotes them again for the same address and method', async () => {
    // Two failures are needed, as both the start-up and the choice of method ask for rates. The
    // retry is the third request and succeeds.
    fake.backend.failures.push({ path: '/api/v1/biteship/rates', status: 500, times: 2 });
    await state.startUp();
    await state.chooseMethod('BCA Virtual Account');
    expect(state.courierError).toMatch(/^Exception: /);
    expect(state).toMatchObject({ shippingOptions: [], isLoadingCouriers: false, selectedCourier: null });
    await state.retryCouriers();
    expect(state.courierError).toBeNull();
    expect(state.shippingOptions.length).toBeGreaterThan(0);
    // Skips the start-up's request and compares the other two: the retry must send the same body
    // as the one that failed.
    const [, failed, retried] = posted('biteship/rates');
    expect(retried).toEqual(failed);
  });

  it.each([
    ['biteship/rates', 'Exception: Format response Biteship tidak valid'],
    ['duitku/payment-methods', 'Exception: Format response metode pembayaran tidak valid'],
  ])('an unreadable %s answer is named by its format text, not the engine’s', async (path, text) => {
    // The status is a success but "OK" is not JSON, so the failure happens while reading the body.
    fake.backend.failures.push({ path: `/api/v1/${path}`, status: 200, body: 'OK', times: 1 });
    await state.startUp();
    // Each path reports into its own field, so the table's path decides which one is checked.
    expect(path === 'biteship/rates' ? state.courierError : state.paymentMethodsError).toBe(text);
  });

  it('payment methods: the failure keeps its text and the list; Coba Lagi reads them again', async () => {
    fake.backend.failures.push({ path: '/api/v1/duitku/payment-methods', status: 500, times: 1 });
    await state.startUp();
    expect(state.paymentMethodsError).toMatch(/^Exception: /);
    // The first read failed, so the kept list is still empty, and the loading flag must be down
    // for the error to show.
    expect(state).toMatchObject({ paymentMethods: [], isLoadingPaymentMethods: false });
    await state.retryPaymentMethods();
    expect(state.paymentMethodsError).toBeNull();
    expect(state.paymentMethods.map((m) => m.name)).toContain('BCA Virtual Account');
    // The same failure after a good read: this time there are methods to keep, and they stay
    // beside the error text.
    fake.backend.failures.push({ path: '/api/v1/duitku/payment-methods', status: 500, times: 1 });
    await state.retryPaymentMethods();
    expect(state.paymentMethodsError).toMatch(/^Exception: /);
    expect(state.paymentMethods.map((m) => m.name)).toContain('BCA Virtual Account');
  });
});

describe('a voucher chosen after a preview', () => {
  it('asks for a new preview with the voucher, so the figures follow it', async () => {
    await readyWithCourier();
    // The first preview was made without a voucher, so the 15000 found later can only come from
    // the second one.
    expect(state.buyNowBreakdown?.discount).toBe(0);
    await state.chooseVoucher(state.vouchers.find((v) => v.code === 'HEMAT15RB')!);
    expect(posted('pesanan/beli-sekarang/preview').at(-1)).toMatchObject({ promo_voucher_code: 'HEMAT15RB' });
    expect(state.buyNowBreakdown?.discount).toBe(15000);
  });

  it('drops a preview asked for before the voucher that answers after it', async () => {
    await state.startUp();
    await state.chooseMethod('BCA Virtual Account');
    const jne = state.shippingOptions.find((o) => o.id === 'jne_reg')!;
    // This answer belongs to the courier's preview and arrives about 40 ms late with a discount of
    // 0.
    slowAnswer('pesanan/beli-sekarang/preview', { status: 'success', data: { subtotal: 209000, diskon: 0 } });
    // Not awaited, so the voucher is chosen while this preview is still on its way.
    const first = state.chooseCourier(jne);
    await state.chooseVoucher(state.vouchers.find((v) => v.code === 'HEMAT15RB')!);
    // Waits until the late answer has come in; checking earlier would pass even if it were about
    // to overwrite the 15000.
    await first;
    expect(state.buyNowBreakdown?.discount).toBe(15000);
  });
});

describe('the total is the last preview of what is on screen', () => {
  // Follows totalPending from "method" to "courier" to "previewing" to null. The start-up has
  // already supplied the address, so no step for it appears.
  it('says what is missing until address, method and courier are chosen and priced', async () => {
    await state.startUp();
    expect(state.totalPending).toBe('method');
    await state.chooseMethod('BCA Virtual Account');
    expect(state.totalPending).toBe('courier');
    slowAnswer('pesanan/beli-sekarang/preview', {
      status: 'success',
      data: { subtotal: 209000, total_bayar: 1 },
    });
    const priced = state.chooseCourier(state.shippingOptions.find((o) => o.id === 'jne_reg')!);
    // Read right after the call and before any await, so the pending mark must be set
    // synchronously.
    expect(state.totalPending).toBe('previewing');
    await priced;
    expect(state.totalPending).toBeNull();
    // A new address has new shipping: the old preview goes with the old courier.
    await state.chooseAddress(address('3', '80227'));
    expect([state.buyNowBreakdown, state.totalPending]).toEqual([null, 'courier']);
  });

  // The three rules fail at different points: by status, while parsing ("OK" is no JSON), and by
  // shape ("[1]" parses but is an array). The last two share one message.
  it.each([
    ['a 5xx', { status: 500 }, 'Gagal preview pesanan beli sekarang (500)'],
    [
      'an unreadable 2xx',
      { status: 200, body: 'OK' },
      'Format response preview checkout beli sekarang tidak valid',
    ],
    [
      'a 2xx that is no object',
      { status: 200, body: '[1]' },
      'Format response preview checkout beli sekarang tidak valid',
    ],
  ])('after %s there is no total, the reason and a retry that prices it', async (_, rule, reason) => {
    await state.startUp();
    await state.chooseMethod('BCA Virtual Account');
    fake.backend.failures.push({ path: '/api/v1/pesanan/beli-sekarang/preview', times: 1, ...rule });
    // The failure does not reject this call; it is found in previewError and in the "failed" mark.
    await state.chooseCourier(state.shippingOptions.find((o) => o.id === 'jne_reg')!);
    expect([state.buyNowBreakdown, state.totalPending, state.previewError]).toEqual([null, 'failed', reason]);
    await state.retryPreview();
    expect(state.totalPending).toBeNull();
    // The shirt costs 209000, so a higher total shows that the retry brought a full price and not
    // just the goods.
    expect(state.buyNowBreakdown?.total).toBeGreaterThan(209000);
  });

  it('a voucher the preview refuses is dropped at once and the order priced without it', async () => {
    await readyWithCourier();
    // The total without a voucher, kept to compare with the price after the refusal.
    const charged = state.buyNowBreakdown!.total;
    fake.backend.failures.push({
      path: '/api/v1/pesanan/beli-sekarang/preview',
      status: 422,
      body: JSON.stringify({ status: 'error', message: 'Voucher tidak berlaku untuk toko ini' }),
      times: 1,
    });
    // This one call covers both requests: the refused preview, and a second one without the
    // voucher.
    await state.chooseVoucher(state.vouchers.find((v) => v.code === 'HEMAT15RB')!);
    expect(state.selectedVoucher).toBeNull();
    // Unlike the failures above, a refused voucher leaves no error behind, because the second
    // preview succeeded.
    expect(state.previewError).toBeNull();
    const [refused, again] = posted('pesanan/beli-sekarang/preview').slice(-2);
    expect(refused).toMatchObject({ promo_voucher_code: 'HEMAT15RB' });
    expect(again).not.toHaveProperty('promo_voucher_code');
    expect(state.buyNowBreakdown?.total).toBe(charged);
  });
});

describe('loads that overlap keep the answer of the one started last', () => {
  it('couriers: the older address’s late answer does not replace the newer one’s', async () => {
    await state.startUp();
    // The made-up answer holds a single courier, whose id is built from both codes as "old_x". It
    // goes to the first of the two requests below and arrives after the second one's answer.
    slowAnswer('biteship/rates', {
      success: true,
      data: { pricing: [{ courier_code: 'old', courier_service_code: 'x', price: 1 }] },
    });
    // Both calls start before either is awaited, which makes the two quotes overlap.
    const first = state.chooseAddress(address('1', '11530'));
    const second = state.chooseAddress(address('3', '80227'));
    await Promise.all([first, second]);
    expect(state.shippingOptions.map((o) => o.id)).not.toContain('old_x');
    // More than one option shows that the list is the backend's own and not the single made-up
    // courier.
    expect(state.shippingOptions.length).toBeGreaterThan(1);
    // The older load finishes last, yet the loading flag must end up lowered.
    expect(state.isLoadingCouriers).toBe(false);
  });

  it('payment methods: an older late list does not replace the newer one', async () => {
    await state.startUp();
    slowAnswer('duitku/payment-methods', {
      success: true,
      data: { paymentFee: [{ paymentMethod: 'XX', paymentName: 'Old Wallet' }] },
    });
    // The same call made twice without waiting; the first meets the slow answer with "Old Wallet",
    // the second gets the normal list.
    const first = state.ensureOrderAndPaymentMethods(customerToken());
    const second = state.ensureOrderAndPaymentMethods(customerToken());
    await Promise.all([first, second]);
    expect(state.paymentMethods.map((m) => m.name)).not.toContain('Old Wallet');
    expect(state.paymentMethods.map((m) => m.name)).toContain('BCA Virtual Account');
    expect(state.isLoadingPaymentMethods).toBe(false);
  });
});

describe('cash on delivery', () => {
  it('quotes couriers for the goods’ value and drops a courier choice with the method change', async () => {
    await readyWithCourier();
    // A change of method after everything is priced: the courier and the preview go, and new rates
    // are requested.
    await state.chooseMethod('COD (Cash On Delivery)');
    expect(state.selectedCourier).toBeNull();
    expect(state.buyNowBreakdown).toBeNull();
    // One shirt at 209000 makes the amount to collect 1 x 209000, without shipping.
    expect(posted('biteship/rates').at(-1)).toMatchObject({ destination_cash_on_delivery: 209000 });
  });

  it('a preview that refuses it withdraws the method; the chosen transfer method stays', async () => {
    await state.startUp();
    await state.chooseMethod('BCA Virtual Account');
    // No failure is queued here: the backend's own preview for this courier is what rules out cash
    // on delivery.
    await state.chooseCourier(state.shippingOptions.find((o) => o.id === 'jne_yes')!);
    // Cash on delivery leaves the list although it was not the chosen method; the transfer method
    // and its choice are untouched.
    expect(state.codAllowed).toBe(false);
    expect(state.selectedPaymentMethodName).toBe('BCA Virtual Account');
    expect(state.paymentMethods.some((m) => m.type === 'cod')).toBe(false);
  });
});

describe('a bundle', () => {
  it('takes its couriers from the bundle preview and previews the bundle with the chosen one', async () => {
    // The state from beforeEach is about to be replaced, and the teardown would then no longer
    // reach it.
    state.dispose();
    const detail = await new ApiServices().fetchBundleProgramDetail();
    // Turns a program item into an order line. A gift costs 0, and an empty variant id becomes
    // null, the form for a product without variants.
    const lineOf = (item: (typeof detail.buyItems)[number], quantity: number, isGift: boolean) =>
      new CartItem({
        productId: item.productId,
        variantId: item.variantId === '' ? null : item.variantId,
        name: item.productName,
        image: '',
        variant: item.variantName,
        quantity,
        price: isGift ? 0 : item.price,
        seller: new SellerInfo(item.sellerMerchantId, 'Toko'),
        isGift,
      });
    // Two bought pieces and one gift; the program id makes it a bundle.
    state = new CheckoutState({
      items: [lineOf(detail.buyItems[0]!, 2, false), lineOf(detail.giftItems[0]!, 1, true)],
      bundleProgramId: detail.program.id,
      cart: { selectedItems: [], selectedTotal: 0 } as unknown as CartViewModel,
      auth: { token: customerToken() } as unknown as AuthViewModel,
    });
    await state.startUp();
    expect(state.isBundleShipping).toBe(true);
    // No rates are requested for a bundle, yet the options below are filled, since they come with
    // its preview.
    expect(posted('biteship/rates')).toEqual([]);
    expect(state.shippingOptions.find((o) => o.id === 'jnt_ez')?.codAvailable).toBe(true);
    await state.chooseMethod('BCA Virtual Account');
    await state.chooseCourier(state.shippingOptions.find((o) => o.id === 'jnt_ez')!);
    // The option id "jnt_ez" goes out split into its courier and service codes.
    expect(posted('pesanan/bundle/preview').at(-1)).toMatchObject({
      program_id: detail.program.id,
      shipping_option: { courier_code: 'jnt', service_code: 'ez' },
    });
    // Two pieces at the item's price, while the gift line adds 0.
    expect(state.buyNowBreakdown?.subtotal).toBe(2 * detail.buyItems[0]!.price);
  });
});

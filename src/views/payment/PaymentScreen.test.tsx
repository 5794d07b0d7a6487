// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { setPlatformForTests, type FakePlatform } from '@/platform/platform';
import { inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { noCodeText } from '@/widgets/payment/paymentCardRules';
import { PaymentScreen, type PaymentScreenProps } from './PaymentScreen';

/**
 * The total adds up: 199000 + 19000 + 4000 - 10000 = 212000. Tests that pass no `amount` expect
 * this total.
 */
const breakdown = new PaymentBreakdown({
  count: 1,
  subtotal: 199000,
  shipping: 19000,
  adminFee: 4000,
  shippingDiscount: 0,
  discount: 10000,
  points: 19,
  total: 212000,
  ppn: 0,
  codFee: 0,
});

/**
 * Both are replaced before each test, so the clipboard, opened links and backend requests recorded
 * by one test do not reach the next.
 */
let platform: FakePlatform;
let made: InProcessBackend;

/**
 * Pushes the payment page on top of a plain "checkout" page, so the navigator holds two pages
 * while it is open and one after it closes. `props` is spread last and therefore overrides the
 * defaults.
 */
async function openPayment(props: Partial<PaymentScreenProps> = {}) {
  const rendered = renderWithToolkit(<p>checkout</p>, {
    providers: [
      provide(AuthViewModel, () => new AuthViewModel()),
      provide(CartViewModel, () => new CartViewModel()),
      provide(TransactionViewModel, () => new TransactionViewModel()),
    ],
  });
  // The session's restore settles before the page opens, so it cannot change the sign-in state
  // halfway through a test.
  await rendered.providers.read(AuthViewModel).restored;
  const onPaid = vi.fn();
  act(() => {
    // The promise is dropped and the braces return nothing, which keeps this `act` synchronous;
    // the wait for the card below tells when the page is ready.
    void rendered.navigator.push(
      <PaymentScreen
        paymentMethodName="BCA Virtual Account"
        paymentType="va"
        breakdown={breakdown}
        orderId="2001"
        onPaid={onPaid}
        {...props}
      />,
    );
  });
  await screen.findByTestId('payment-card');
  return { ...rendered, onPaid };
}

/**
 * A function rather than a constant, so each use looks up the card that is on screen at that
 * moment.
 */
const card = () => within(screen.getByTestId('payment-card'));

describe('payment page', () => {
  beforeEach(() => {
    made = inProcessBackend();
    platform = setPlatformForTests({ fetch: made.fetch });
  });

  // With a gateway URL but no `vaNumber`, the card must show the no-code text and leave out the
  // copy button, since there is nothing to copy.
  it('shows no sample account number when the gateway gave no code, and offers the gateway page', async () => {
    await openPayment({ paymentUrl: 'https://pay.example.test/DK1' });
    expect(card().getByTestId('payment-method-title')).toHaveTextContent('BCA Virtual Account');
    expect(card().getByTestId('payment-code')).toHaveTextContent(noCodeText);
    expect(card().queryByText('1234567890123456')).toBeNull();
    expect(card().queryByRole('button', { name: 'Salin nomor' })).toBeNull();
    expect(card().getByRole('button', { name: 'Lihat Petunjuk Pembayaran' })).toBeInTheDocument();
  });

  // `amount` wins over the breakdown: the card shows 216.000 although the breakdown's total is
  // 212000.
  it('copies the issued number and shows the amount the gateway asks', async () => {
    const user = userEvent.setup();
    await openPayment({ vaNumber: '3901002001', amount: 216000 });
    expect(card().getByTestId('payment-code')).toHaveTextContent('3901002001');
    expect(card().getByTestId('payment-total')).toHaveTextContent('Rp 216.000');
    await user.click(card().getByRole('button', { name: 'Salin nomor' }));
    expect(platform.clipboard.written).toEqual(['3901002001']);
    expect(await screen.findByText('Nomor Virtual Account disalin')).toBeInTheDocument();
  });

  // A missing URL and an unacceptable one get different messages; plain http is turned down just
  // like a script URL.
  it.each([
    [null, 'URL pembayaran tidak tersedia', []],
    ['http://127.0.0.1:8787/duitku/pay/DK1', 'URL pembayaran tidak valid', []],
    ['javascript:alert(1)', 'URL pembayaran tidak valid', []],
  ])('the gateway link %j shows "%s" and opens nothing', async (url, text, opened) => {
    const user = userEvent.setup();
    await openPayment({ paymentUrl: url });
    await user.click(card().getByText('Silakan selesaikan pembayaran di halaman berikut.'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(platform.linkOpener.opened).toEqual(opened);
    // Both lists stay empty, so the page itself stops the link before the opener records anything.
    expect(platform.linkOpener.refused).toEqual([]);
  });

  it('opens an https gateway page', async () => {
    const user = userEvent.setup();
    await openPayment({ paymentUrl: 'https://pay.example.test/DK1' });
    await user.click(card().getByRole('button', { name: 'Lihat Petunjuk Pembayaran' }));
    expect(platform.linkOpener.opened).toEqual(['https://pay.example.test/DK1']);
  });

  it('draws the QRIS code from its payload and counts down its validity', async () => {
    // Only the clock is ours: the page's one-second tick still runs, so a slow run cannot take a second off.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before the first assertion, so the real clock returns even when the test fails.
    onTestFinished(() => void vi.useRealTimers());
    // An empty method name falls back to the "Nobu QRIS" title, and the type is recognised despite
    // the spaces around it.
    await openPayment({
      paymentMethodName: '',
      paymentType: ' qris ',
      qrString: '00020101021226570011ID.KALVO',
      qrExpirationTime: 900,
    });
    expect(card().getByTestId('payment-method-title')).toHaveTextContent('Nobu QRIS');
    expect(within(card().getByTestId('qris-block')).getByTitle('Kode QRIS')).toBeInTheDocument();
    // 900 seconds are 15 minutes, and the faked date stands still until it is set, so this reading
    // is exact.
    expect(card().getByTestId('payment-countdown')).toHaveTextContent('00:15:00');
    expect(card().queryByText(/QRCode sudah kadaluarsa/)).toBeNull();
    // 900 - 61 leaves 839 seconds, which is 13 minutes 59 seconds. The new time shows only at the
    // page's next real tick, hence the wait below with room for more than one tick.
    vi.setSystemTime(Date.now() + 61_000);
    await waitFor(() => expect(card().getByTestId('payment-countdown')).toHaveTextContent('00:13:59'), {
      timeout: 3000,
    });
  });

  // A QR code holds about 2,950 characters at the lowest correction level.
  it.each([
    [2900, 'drawn', 1],
    [3000, 'the broken image', 0],
  ])('a QRIS payload of %i characters is %s, and the rest of the card stays', async (length, _, drawn) => {
    await openPayment({
      paymentMethodName: 'Nobu QRIS',
      paymentType: 'qris',
      qrString: 'x'.repeat(length),
      qrExpirationTime: 900,
      amount: 212000,
    });
    const block = within(card().getByTestId('qris-block'));
    expect(block.queryAllByTitle('Kode QRIS')).toHaveLength(drawn);
    // Exactly one of the two is present: the drawn code or the broken image.
    expect(block.queryAllByTestId('qris-broken')).toHaveLength(1 - drawn);
    expect(card().getByTestId('payment-total')).toHaveTextContent('Rp 212.000');
  });

  // No validity counts as zero seconds left. No payload is passed either, so the block points to
  // the payment page instead of drawing a code.
  it('a QRIS code without validity is expired from the start', async () => {
    await openPayment({ paymentMethodName: 'Nobu QRIS', paymentType: 'qris' });
    expect(card().getByTestId('payment-countdown')).toHaveTextContent('00:00:00');
    expect(card().getByText(/QRCode sudah kadaluarsa/)).toBeInTheDocument();
    expect(card().getByText('QRIS belum tersedia. Silakan buka halaman pembayaran.')).toBeInTheDocument();
  });

  it('the detail sheet lists the amounts', async () => {
    const user = userEvent.setup();
    await openPayment();
    await user.click(card().getByRole('button', { name: 'Lihat Detail' }));
    const sheet = within(await screen.findByTestId('payment-detail-sheet'));
    // Label and amount are separate texts that `textContent` joins without a space. The
    // breakdown's zero amounts (shipping discount, ppn, COD fee) get no row, and neither do the
    // points.
    expect(sheet.getAllByTestId('amount-row').map((r) => r.textContent)).toEqual([
      'Total Harga (1 Barang)Rp 199.000',
      'Total Ongkos KirimRp 19.000',
      'Biaya LayananRp 4.000',
      'Potongan Voucher-Rp 10.000',
      'Total TagihanRp 212.000',
    ]);
  });

  it('with onBack the chevron and the back action call it and the page stays; without, they close it', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const withBack = await openPayment({ onBack });
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    // The chevron made the first call and this back action makes the second; the page count of two
    // shows that neither closed the page.
    act(() => void withBack.back.press());
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(withBack.navigator.pages).toHaveLength(2);
    // Without this the second render would put two "Kembali" buttons in the document, and
    // `getByRole` throws on more than one match.
    withBack.unmount();

    const without = await openPayment();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(without.navigator.pages).toHaveLength(1);
  });

  it('signed out, recommends the first four sample products without a request', async () => {
    await openPayment();
    expect(within(screen.getByTestId('recommendations')).getAllByTestId('product-card')).toHaveLength(4);
    // The path filter ignores whatever else the page may request; only a recommendations call
    // would fail this.
    expect(made.backend.requests.filter((r) => r.path.includes('rekomendasi'))).toEqual([]);
  });
});

describe('payment page recommendations', () => {
  beforeEach(() => {
    made = inProcessBackend();
    platform = setPlatformForTests({ fetch: made.fetch });
  });

  // The page opens signed out and the login happens while it is on screen, so the single request
  // has to come from the page reacting to the session.
  it('asks for recommendations once, however often the session notifies', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = await openPayment();
    const auth = page.providers.read(AuthViewModel);
    await act(() => auth.login('sari@kalvo.test', 'belanja123'));
    // Filters the recorded requests anew on each call, so the count is current.
    const reads = () => made.backend.requests.filter((r) => r.path.endsWith('rekomendasi')).length;
    await vi.waitFor(() => expect(reads()).toBe(1));
    // Each change gets its own `act`, so the page handles two separate notifications rather than
    // one merged update.
    act(() => auth.addPoints(1));
    act(() => auth.addPoints(1));
    // A request that should not happen cannot be awaited, so this gives a stray second one 50 ms
    // to be recorded before the count is checked again.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(reads()).toBe(1);
    // The placeholders must be gone too: one request is not enough if its answer never replaces
    // them.
    expect(
      within(screen.getByTestId('recommendations')).queryAllByTestId('recommendation-placeholder'),
    ).toHaveLength(0);
  });
});

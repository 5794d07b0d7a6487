// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FetchFn } from '@/platform/http';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import type { ProductModel } from '@/models/ProductModel';
import { ApiServices } from '@/services/ApiServices';
import { customerToken, inProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { LoginScreen } from '@/views/auth/LoginScreen';
import { ChatDetailScreen } from '@/views/pages';
import { CartScreen } from '@/views/pages';
import { ProductDetailScreen } from './ProductDetailScreen';

/** Holds every request from `hold()` on until `release()`. */
function gated(inner: FetchFn) {
  // Null means requests pass straight through; otherwise they wait on this promise.
  let gate: Promise<void> | null = null;
  let open = () => undefined as void;
  return {
    fetch: (async (input, init) => {
      // The loop checks again after waking, so a request also waits if hold() was called anew
      // before it could continue. Opening sets the gate to null before resolving, which lets the
      // loop end.
      while (gate) await gate;
      return inner(input, init);
    }) as FetchFn,
    hold() {
      // Release before holding again: a second hold replaces both the gate and its opener, and
      // requests waiting on the first promise would stay stuck.
      gate = new Promise<void>((resolve) => {
        open = () => {
          gate = null;
          resolve();
        };
      });
    },
    // The arrow looks up open at call time because hold() reassigns it; passing open itself would
    // keep the initial function that does nothing.
    release: () => open(),
  };
}

/**
 * Makes the login state follow the token alone, so setting or clearing the token is enough to sign
 * a test in or out.
 */
class SignedInAuth extends AuthViewModel {
  override get isLoggedIn(): boolean {
    return this.token !== null;
  }
}

async function listProduct(id: string): Promise<ProductModel> {
  // Takes the product from a real list answer, as the opening list would have it. An id outside
  // the first 100 items throws here, with a clearer message than a later failed query would give.
  const page = await new ApiServices().fetchLatestProducts(1, 100);
  const product = page.items.find((p) => p.id === id);
  if (!product) throw new Error(`no product ${id}`);
  return product;
}

/**
 * Opens the product page on top of a plain list page, against a fresh in-process backend. The
 * order of the steps matters: the product is listed first, and only then are the log cleared, the
 * answers prepared and the gate closed.
 */
async function openPage(
  productId: string,
  {
    flashSaleItemId,
    signedIn = false,
    before,
    held = false,
  }: {
    flashSaleItemId?: string | null;
    signedIn?: boolean;
    /** Holds the page's requests from the start, until `gate.release()`. */
    held?: boolean;
    /** Sets up the backend's answers before the page opens. */
    before?: (backend: ReturnType<typeof inProcessBackend>) => void;
  } = {},
) {
  const made = inProcessBackend();
  const gate = gated(made.fetch);
  setPlatformForTests({ fetch: gate.fetch });
  const product = await listProduct(productId);
  // Drops the list request from the log, so the tests count only what the page itself asks for.
  made.backend.requests.length = 0;
  // Runs after the listing so that prepared failures, including those limited to a number of
  // times, are spent on the page's requests.
  before?.(made);
  const rendered = renderWithToolkit(<p>list page</p>, {
    providers: [
      provide(AuthViewModel, () => {
        const auth = new SignedInAuth();
        auth.token = signedIn ? customerToken(1) : null;
        return auth;
      }),
      provide(CartViewModel, () => new CartViewModel()),
    ],
  });
  // Closing the gate any earlier would leave listProduct waiting for ever, since it uses the same
  // fetch.
  if (held) gate.hold();
  act(() => {
    void rendered.navigator.push(<ProductDetailScreen product={product} flashSaleItemId={flashSaleItemId} />);
  });
  // The sections and the buy bar come once the page's first frame is painted.
  await waitFor(() => expect(topPage().getByRole('button', { name: 'Beli Sekarang' })).toBeInTheDocument());
  // Filters the live log on each call, so waitFor sees new requests when it polls.
  const requests = () => made.backend.requests.filter((r) => r.path.startsWith('/api/v1/'));
  return { ...rendered, ...made, gate, product, requests };
}

// The five loads run one after another; on a loaded machine that takes more than waitFor's default second.
const wholePage = { timeout: 5000 };

/** The blocking spinner's dialog, or null. */
const spinner = () => screen.queryByRole('dialog');

/**
 * Limits queries to the last page in the document, because pages underneath can hold the same
 * texts and buttons. Call it again after a push or pop; an earlier result stays bound to the old
 * element.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-id]');
  return within(pages[pages.length - 1]!);
};

// jsdom has no layout observers; the carousel only needs them to exist.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  vi.stubGlobal('ResizeObserver', NoopObserver);
});

// Removes the gated fetch, so a test cannot reach the backend of the one before.
afterEach(() => resetPlatformForTests());

describe('product page loader', () => {
  it('shows the list item at once, then loads detail, structure, reviews, statistics and related, one by one', async () => {
    // Holding the requests keeps the page in its first state long enough to check the name and the
    // loading text.
    const page = await openPage('1', { flashSaleItemId: 'FS-7', held: true });
    expect(topPage().getByRole('heading', { name: page.product.name })).toBeInTheDocument();
    expect(topPage().getByText('Memuat detail produk...')).toBeInTheDocument();
    page.gate.release();

    // Related products are the last load, so once they show, the request log is complete and its
    // order can be compared exactly.
    await waitFor(() => expect(topPage().getByText('Produk Terkait')).toBeInTheDocument(), wholePage);
    expect(topPage().getByText('SKU')).toBeInTheDocument();
    // The flash-sale id goes along only with the detail and the related products; the other three
    // requests carry none.
    expect(page.requests().map((r) => [r.path, r.query.flashsale_item_id ?? null])).toEqual([
      ['/api/v1/produk-detail/1', 'FS-7'],
      ['/api/v1/produk-attribute-values/struktur', null],
      ['/api/v1/produk-ulasan', null],
      ['/api/v1/produk-review/1', null],
      ['/api/v1/produk-detail/1/related', 'FS-7'],
    ]);
  });

  it('sends no flash-sale id when it is empty', async () => {
    const page = await openPage('1', { flashSaleItemId: '' });
    await waitFor(() => expect(page.requests()).toHaveLength(5));
    expect(page.requests().every((r) => r.query.flashsale_item_id === undefined)).toBe(true);
  });

  // The numbers are the expected request counts. A failed detail ends the step before the
  // structure is asked for, leaving 4 of the 5 requests; a failed structure still makes all 5 and
  // keeps the detail, so its SKU row shows.
  it.each([
    ['the detail', 'produk-detail/1', /^Gagal memuat detail produk: Exception: .*detail produk/, 4, false],
    [
      'the attribute structure',
      'produk-attribute-values/struktur',
      /^Gagal memuat detail produk: Exception: .*atribut/,
      5,
      true,
    ],
  ])(
    'a failure of %s keeps what loaded, names the failure on the page and still loads the rest',
    async (_, path, text, count, detailShown) => {
      const made = await openPage('1', { before: (b) => b.answer(path, 500, { success: false }) });
      // Waits for the last three paths rather than for a count, because the count differs between
      // the two cases.
      await waitFor(() =>
        expect(
          made
            .requests()
            .map((r) => r.path)
            .slice(-3),
        ).toEqual(['/api/v1/produk-ulasan', '/api/v1/produk-review/1', '/api/v1/produk-detail/1/related']),
      );
      expect(made.requests()).toHaveLength(count);
      // The text can appear twice, in the snack bar and in the page's alert, so a single-match
      // query could throw here. The next check pins down the alert.
      await waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
      expect(within(topPage().getByRole('alert')).getByText(text)).toBeInTheDocument();
      expect(topPage().getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
      expect(topPage().queryByText('Memuat detail produk...')).toBeNull();
      expect(topPage().queryByText('SKU') !== null).toBe(detailShown);
      expect(topPage().getByRole('heading', { name: made.product.name })).toBeInTheDocument();
    },
  );

  it.each([
    [
      'the detail',
      'produk-detail/1',
      ['/api/v1/produk-detail/1', '/api/v1/produk-attribute-values/struktur'],
    ],
    [
      'the attribute structure',
      'produk-attribute-values/struktur',
      ['/api/v1/produk-attribute-values/struktur'],
    ],
  ])('"Coba Lagi" after a failure of %s asks again for only what is missing', async (_, path, again) => {
    // Two failures cover the first load and the first retry; the second retry is the one that
    // succeeds.
    const made = await openPage('1', {
      before: (b) => b.answer(path, 500, { success: false }, { times: 2 }),
    });
    await waitFor(() => expect(topPage().getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument());
    // Waits for the page's own last request, so everything logged after this point comes from the
    // retries.
    await waitFor(() => expect(made.requests().at(-1)?.path).toBe('/api/v1/produk-detail/1/related'));
    const before = made.requests().length;

    // A second failure keeps the page as it was and offers the retry again.
    fireEvent.click(topPage().getByRole('button', { name: 'Coba Lagi' }));
    // The click clears the failure and with it the button, so finding the button again means that
    // the retry has failed too.
    await waitFor(() => expect(topPage().getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument());
    fireEvent.click(topPage().getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(topPage().getByText('SKU')).toBeInTheDocument());
    await waitFor(() => expect(topPage().queryByRole('alert')).toBeNull());
    const retried = made
      .requests()
      .slice(before)
      .map((r) => r.path);
    // Both retries are in this list. For the detail they ask for detail, then detail and
    // structure, so the last two entries match and the detail appears twice. For the structure
    // each asks for the structure alone and the detail appears zero times.
    expect(retried.slice(retried.length - again.length)).toEqual(again);
    expect(retried.filter((p) => p === '/api/v1/produk-detail/1')).toHaveLength(
      path === 'produk-detail/1' ? 2 : 0,
    );
  });

  it('says so when the detail has no details', async () => {
    const made = await openPage('1', {
      before: (b) =>
        b.answer('produk-detail/1', 200, {
          success: true,
          data: { produk: { produk_id: 1, nama: 'Kemeja Polos' } },
        }),
    });
    await waitFor(() => expect(screen.getByText('Detail produk kosong dari API')).toBeInTheDocument());
    expect(topPage().getByRole('heading', { name: made.product.name })).toBeInTheDocument();
    expect(topPage().getByText('Memuat detail produk...')).toBeInTheDocument();
  });

  it('a reviews read that breaks says so instead of "Belum ada ulasan", and "Coba Lagi" reads again', async () => {
    // The status is 200 but the body is an HTML fragment, so it is the reading of the answer that
    // breaks. The test after this one covers a 500, for which no failure text is expected.
    const made = await openPage('1', { before: (b) => b.answer('produk-ulasan', 200, '<html>') });
    await waitFor(() => expect(topPage().getByText('Gagal memuat ulasan')).toBeInTheDocument(), wholePage);
    expect(topPage().queryByText('Belum ada ulasan')).toBeNull();
    fireEvent.click(topPage().getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(topPage().queryByText('Gagal memuat ulasan')).toBeNull());
    // One read comes from the page's loader and one from the retry, which repeats the reviews
    // alone.
    expect(made.requests().filter((r) => r.path === '/api/v1/produk-ulasan')).toHaveLength(2);
  });

  it('shows nothing when reviews, statistics and related products fail', async () => {
    const made = await openPage('1', {
      before: (b) => {
        b.answer('produk-ulasan', 500, { success: false });
        b.answer('produk-review/1', 500, { success: false });
        b.answer('produk-detail/1/related', 500, { success: false });
      },
    });
    // All five requests still go out, because a failure in one of the later loads does not stop
    // those after it.
    await waitFor(() => expect(made.requests()).toHaveLength(5));
    await waitFor(() => expect(topPage().getByText('SKU')).toBeInTheDocument());
    expect(topPage().queryByText('Produk Terkait')).toBeNull();
    expect(screen.queryByText(/Gagal/)).toBeNull();
  });

  // The detail step checks whether the page is still there only after both reads. A good detail is
  // therefore still followed by the structure request, while a failed one ends the step at once;
  // neither goes on to the reviews.
  it.each([
    ['answers', 200, ['/api/v1/produk-detail/1', '/api/v1/produk-attribute-values/struktur']],
    ['fails', 500, ['/api/v1/produk-detail/1']],
  ])(
    'a page left while its detail is in flight ends when the detail %s, without a snack bar',
    async (_, status, paths) => {
      const made = await openPage('1', {
        held: true,
        before: (b) => {
          if (status !== 200) b.answer('produk-detail/1', status, { success: false });
        },
      });
      act(() => {
        made.navigator.pop();
      });
      made.gate.release();
      // Nothing visible marks the end of an abandoned load, so a short pause gives unwanted
      // requests or messages time to turn up.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(made.requests().map((r) => r.path)).toEqual(paths);
      expect(screen.queryByText(/Gagal|kosong/)).toBeNull();
    },
  );
});

describe('pages of their own', () => {
  it('a related product opened on top leaves the first page showing its own product and rating', async () => {
    const made = await openPage('1');
    await waitFor(() => expect(topPage().getByText('Produk Terkait')).toBeInTheDocument(), wholePage);
    // Kept from before the second page opens, to be compared once that page is gone.
    const rating = topPage().getByTestId('product-rating').textContent;
    const related = within(topPage().getByTestId('related-products')).getAllByTestId('product-card')[0]!;
    const relatedName = related.querySelector('p')!.textContent;
    fireEvent.click(related);
    await waitFor(() => expect(topPage().getByRole('heading', { name: relatedName })).toBeInTheDocument());
    // Five loads for each of the two pages; waiting for all ten gives the second page every chance
    // to disturb the first.
    await waitFor(() => expect(made.requests()).toHaveLength(10));
    act(() => {
      made.navigator.pop();
    });
    expect(topPage().getByRole('heading', { name: made.product.name })).toBeInTheDocument();
    expect(topPage().getByTestId('product-rating').textContent).toBe(rating);
  });
});

describe('a tap burst', () => {
  it('opens a related product, or the cart, once', async () => {
    const made = await openPage('1');
    await waitFor(() => expect(topPage().getByText('Produk Terkait')).toBeInTheDocument(), wholePage);
    const related = within(topPage().getByTestId('related-products')).getAllByTestId('product-card')[0]!;
    // Both clicks fire without an await between them, so the second arrives before any
    // asynchronous work of the first has finished.
    fireEvent.click(related);
    fireEvent.click(related);
    const pagesOf = (type: unknown) => made.navigator.pages.filter((p) => p.element.type === type);
    // Two means the original page plus one related page; a doubled push would make three.
    expect(pagesOf(ProductDetailScreen)).toHaveLength(2);
    // The awaited act lets pending promise callbacks run after the pop. The cart tap below then
    // also shows that the guard accepts a push again after the earlier burst.
    await act(async () => {
      made.navigator.pop();
      await Promise.resolve();
    });
    const cartIcon = topPage().getAllByRole('button', { name: 'Keranjang' })[0]!;
    fireEvent.click(cartIcon);
    fireEvent.click(cartIcon);
    expect(pagesOf(CartScreen)).toHaveLength(1);
  });
});

describe('chat with the store', () => {
  it('asks a signed-out shopper to sign in', async () => {
    const made = await openPage('1');
    fireEvent.click(topPage().getByRole('button', { name: 'Chat penjual' }));
    expect(screen.getByText('Silakan login untuk chat seller')).toBeInTheDocument();
    expect(made.navigator.pages.some((p) => p.element.type === LoginScreen)).toBe(true);
    // The login check comes before any chat call, so the backend must see none.
    expect(made.requests().some((r) => r.path === '/api/v1/chat')).toBe(false);
  });

  // Product 1 belongs to a store with an existing thread, whose id is known here. For product 44
  // the backend assigns the id, so the test checks only that it is numeric.
  it.each([
    ['opens the thread the shopper already has with the store', '1', '11', false],
    ['creates a thread when there is none yet', '44', null, true],
  ])('%s', async (_, productId, chatId, creates) => {
    const made = await openPage(productId, { signedIn: true });
    await waitFor(() => expect(made.requests()).toHaveLength(5));
    fireEvent.click(topPage().getByRole('button', { name: 'Chat penjual' }));
    await waitFor(() =>
      expect(made.navigator.pages.some((p) => p.element.type === ChatDetailScreen)).toBe(true),
    );
    // Only a POST creates a thread; looking for an existing one must not be counted.
    const created = made.requests().filter((r) => r.method === 'POST' && r.path === '/api/v1/chat');
    expect(created.length).toBe(creates ? 1 : 0);
    const opened = made.navigator.pages.find((p) => p.element.type === ChatDetailScreen)!;
    const shown = (opened.element.props as { chatId?: string }).chatId;
    if (chatId) expect(shown).toBe(chatId);
    else expect(shown).toMatch(/^\d+$/);
    await waitFor(() => expect(spinner()).toBeNull());
  });

  it('closes its spinner once when the page goes away first, and opens nothing afterwards', async () => {
    const made = await openPage('1', { signedIn: true });
    await waitFor(() => expect(made.requests()).toHaveLength(5));
    // Closed after the page's five loads, so that the chat lookup alone gets stuck and the spinner
    // stays up.
    made.gate.hold();
    fireEvent.click(topPage().getByRole('button', { name: 'Chat penjual' }));
    await waitFor(() => expect(spinner()).not.toBeNull());
    // Leaving the page must close the spinner through the page's cleanup, as the chat request is
    // still held.
    act(() => {
      made.navigator.pop();
    });
    await waitFor(() => expect(spinner()).toBeNull());
    // Now the held chat flow resumes, finds its page gone and must end without pushing the chat
    // page.
    made.gate.release();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The one page left is the list page.
    expect(made.navigator.pages).toHaveLength(1);
    expect(screen.getByText('list page')).toBeInTheDocument();
  });

  // Only a 401 leads on to the login page; a 500 reports the error and leaves the shopper where
  // they were.
  it.each([
    [401, 'Token expired atau tidak valid', true],
    [500, /^Gagal membuka chat: Exception: /, false],
  ])('a %s from the backend closes the spinner and says so', async (status, text, login) => {
    const made = await openPage('1', { signedIn: true });
    await waitFor(() => expect(made.requests()).toHaveLength(5));
    // Set once the page has loaded, so the failing answer meets the chat request and not the
    // product loads.
    made.answer('chat', status, { berhasil: false });
    fireEvent.click(topPage().getByRole('button', { name: 'Chat penjual' }));
    await waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
    expect(made.navigator.pages.some((p) => p.element.type === LoginScreen)).toBe(login);
    await waitFor(() => expect(spinner()).toBeNull());
  });
});

/*
 * Exercises the customer's chat against the fake backend: sending with a picture, a refused send,
 * starting a thread with a store, and polling that stops while the page is hidden. A sent message
 * first stands as a pending bubble and is then replaced by the server's copy, which has a
 * different test id. Delays and refusals are registered with the backend before the tap or
 * navigation that triggers them. Polling leaves no mark on the screen when nothing changes, so the
 * last two tests count message reads in the request log.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openProduct, setVisibility, signInAsShopper, submitSignIn, tab, top } from './app.ts';
import { backendOrigin, expect, test, type Backend } from './fixtures.ts';

// The seeded shopper's thread 11 with Toko Batik Nusantara: three messages, the last one a photo.
const batikThread = '11';
/**
 * Loaded once with the module and resolved against this file, so the working directory does not
 * matter. Both picture uploads reuse the buffer.
 */
const picture = readFileSync(new URL('../public/favicon.png', import.meta.url));

/** The poll runs every 5 seconds; give a change two ticks to show. */
const pollWait = { timeout: 12_000 };

/**
 * Sends use the same path with POST and marking as read has its own path, so neither adds to this
 * count.
 */
const messageReads = async (backend: Backend, chatId: string) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === `/api/v1/chat/${chatId}/messages`)
    .length;

async function openChatListFromHome(page: Page) {
  await tab(page, 'Home').tap();
  // Takes the first match, as strict mode would throw if several buttons had this exact name.
  await page.getByRole('button', { name: 'Chat', exact: true }).first().tap();
  await expect(page.getByRole('heading', { name: 'List Chat' })).toBeVisible();
}

/** Picks `picture` in the gallery the composer opens. */
async function addPicture(page: Page) {
  // The wait is started before the tap and awaited after it. Awaiting it here would block the tap
  // that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Tambah gambar' }).tap();
  await (await chooser).setFiles({ name: 'foto-ukuran.png', mimeType: 'image/png', buffer: picture });
  // Waiting for the thumbnail makes sure the picture is selected before the caller taps send.
  await expect(top(page).getByRole('img', { name: 'Gambar 1' })).toBeVisible();
}

test('the list opens a conversation; a text with a picture shows at once and the poll brings the sent copy and the store reply', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signInAsShopper(page);
  await openChatListFromHome(page);
  const row = page.getByRole('button', { name: /Toko Batik Nusantara/ });
  await expect(row).toContainText('Yang biru L ready, ini fotonya ya kak.');
  await expect(row).toContainText('18 Des 10:16');
  await row.tap();

  const conversation = top(page);
  await expect(conversation.getByRole('heading', { name: 'Toko Batik Nusantara' })).toBeVisible();
  await expect(conversation.getByText('Subjek:')).toBeVisible();
  // Exact, because a substring match on '18 Des' would also hit '18 Des 2026 10:15' below and fail
  // in strict mode.
  await expect(conversation.getByText('18 Des', { exact: true })).toBeVisible();
  await expect(conversation.getByText('18 Des 2026 10:15')).toBeVisible();
  await expect(conversation.getByRole('img', { name: 'Lampiran' })).toBeVisible();
  // Opening the thread marks it read.
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path === `/api/v1/chat/${batikThread}/read`))
    .toBe(true);

  // The reply takes a moment on the server, so the pending bubble can be seen.
  await backend.fail({
    method: 'POST',
    path: `/api/v1/chat/${batikThread}/messages`,
    delayMs: 1500,
    times: 1,
  });
  // No status was given to the call above, so the send still succeeds, 1.5 seconds late. One use
  // is enough, and later sends are not slowed.
  await conversation
    .getByRole('textbox', { name: 'Tulis Pesan...' })
    .fill('Kalau yang L biru, bahannya adem kak?');
  await addPicture(page);
  await conversation.getByRole('button', { name: 'Kirim' }).tap();
  const pending = conversation.getByTestId('pending-message');
  // The bubble lasts until the server's copy arrives, so its text and picture are checked first,
  // before any long wait.
  await expect(pending).toContainText('Kalau yang L biru, bahannya adem kak?');
  await expect(pending.getByRole('img', { name: 'Gambar dikirim' })).toBeVisible();
  await expect(conversation.getByRole('textbox', { name: 'Tulis Pesan...' })).toHaveValue('');

  // The next poll after the send replaces the pending bubble with the server's message and its photo.
  await expect(pending).toHaveCount(0, pollWait);
  // Test ids match in full, so 'message' does not pick up a 'pending-message' bubble with the same
  // text.
  const sent = conversation
    .getByTestId('message')
    .filter({ hasText: 'Kalau yang L biru, bahannya adem kak?' });
  await expect(sent.getByRole('img', { name: 'Lampiran' })).toBeVisible();
  await expect(conversation.getByRole('list', { name: 'Gambar terpilih' })).toHaveCount(0);
  const reply = (await backend.requests()).find(
    (r) => r.method === 'POST' && r.path === `/api/v1/chat/${batikThread}/messages`,
  )!;
  // The file name handed to the chooser turns up in the raw request body, which ties the picture
  // to this very send.
  expect(reply.body).toContain('foto-ukuran.png');

  // The store answers; the poll shows it without a tap.
  const answered = await page.request.post(`${backendOrigin}/__control/chat/${batikThread}/store-reply`, {
    data: { content: 'Adem kak, katun primisima.' },
  });
  // The reply was posted by the test's own request and not by the page, so the app has to learn of
  // it from the server.
  expect(answered.ok()).toBe(true);
  await expect(conversation.getByText('Adem kak, katun primisima.')).toBeVisible(pollWait);

  // Back on the list, the preview is the store's answer.
  await conversation.getByRole('button', { name: 'Kembali' }).tap();
  await expect(page.getByRole('button', { name: /Toko Batik Nusantara/ })).toContainText(
    'Adem kak, katun primisima.',
  );
});

test.describe('a refused send', () => {
  // The browser reports the refused request on the console.
  test.use({ allowedConsoleErrors: [/status of 422/] });

  test('gives the text back, with the picture still selected', async ({ page, backend }) => {
    await page.goto('/');
    await signInAsShopper(page);
    await openChatListFromHome(page);
    await page.getByRole('button', { name: /Toko Batik Nusantara/ }).tap();
    const conversation = top(page);
    // The rule matches POST alone, so the reads on the same path go on working while the send is
    // refused.
    await backend.fail({
      method: 'POST',
      path: `/api/v1/chat/${batikThread}/messages`,
      status: 422,
      body: JSON.stringify({ berhasil: false, message: 'Pesan ditolak' }),
      times: 1,
    });
    await conversation.getByRole('textbox', { name: 'Tulis Pesan...' }).fill('Masih ada stok?');
    await addPicture(page);
    await conversation.getByRole('button', { name: 'Kirim' }).tap();
    await expect(page.getByText('Exception: Pesan ditolak')).toBeVisible();
    // A refused send must leave no bubble behind: the text goes back to the field and the picture
    // stays selected, so the shopper can send again without retyping.
    await expect(conversation.getByTestId('pending-message')).toHaveCount(0);
    await expect(conversation.getByRole('textbox', { name: 'Tulis Pesan...' })).toHaveValue(
      'Masih ada stok?',
    );
    await expect(conversation.getByRole('img', { name: 'Gambar 1' })).toBeVisible();
  });
});

test.describe('a new customer', () => {
  test('chats with a store from its page: the first message creates the thread', async ({
    page,
    backend,
  }) => {
    // A customer of its own, so no thread with the store exists yet.
    const email = 'sari.chat@kalvo.test';
    const password = 'rahasia 2026';
    // The account is made through the API, since the sign-up screens are not what this test
    // checks.
    const signup = await page.request.post(`${backendOrigin}/api/v1/auth/customer/signup`, {
      data: { email, password, password_confirmation: password, nama: 'Sari Wulandari' },
    });
    expect(signup.ok()).toBe(true);
    // Sign-up is finished with a one-time code, which the fake backend's control route hands out.
    // The address is encoded because it goes into a query string.
    const { otp } = (await (
      await page.request.get(`${backendOrigin}/__control/last-otp?email=${encodeURIComponent(email)}`)
    ).json()) as { otp: string };
    // Checked here so that a failed verification stops the test at its cause and not later at the
    // login form.
    expect(
      (
        await page.request.post(`${backendOrigin}/api/v1/auth/customer/signup/verify-otp`, {
          data: { email, otp },
        })
      ).ok(),
    ).toBe(true);

    await page.goto('/');
    await tab(page, 'Profil').tap();
    // The anchored pattern accepts either of the two labels and nothing longer.
    await page.getByRole('button', { name: /^(Masuk|Login Sekarang)$/ }).tap();
    await submitSignIn(page, email, password);
    // Waits for the session to be in place before leaving the profile, as the chat that follows
    // needs the signed-in customer.
    await expect(page.getByTestId('profile-name')).toHaveText('Sari Wulandari');

    await openProduct(page);
    await top(page).getByRole('button', { name: 'Kunjungi' }).tap();
    await top(page).getByRole('button', { name: 'Chat', exact: true }).tap();

    const conversation = top(page);
    await expect(conversation.getByRole('heading', { name: 'Toko Batik Nusantara' })).toBeVisible();
    // This subject is on screen before the thread exists; the same text is looked for in the
    // creating request below.
    await expect(conversation.getByText('Chat Toko: Toko Batik Nusantara')).toBeVisible();
    await expect(conversation.getByText('Belum ada pesan')).toBeVisible();
    await conversation
      .getByRole('textbox', { name: 'Tulis Pesan...' })
      .fill('Halo kak, bisa kirim hari ini?');
    await conversation.getByRole('button', { name: 'Kirim' }).tap();

    // Created, then loaded from the server under the store's own name.
    await expect(conversation.getByRole('heading', { name: 'Toko Batik Nusantara' })).toBeVisible();
    // A count of exactly one would also fail if the message were listed twice after the reload.
    await expect(
      conversation.getByTestId('message').filter({ hasText: 'Halo kak, bisa kirim hari ini?' }),
    ).toHaveCount(1);
    const requests = await backend.requests();
    const created = requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/chat');
    expect(created).toHaveLength(1);
    expect(created[0]!.body).toContain('Chat Toko: Toko Batik Nusantara');

    // The second message replies to the thread the first one made.
    await conversation.getByRole('textbox', { name: 'Tulis Pesan...' }).fill('Terima kasih');
    await conversation.getByRole('button', { name: 'Kirim' }).tap();
    await expect(conversation.getByTestId('message').filter({ hasText: 'Terima kasih' })).toHaveCount(
      1,
      pollWait,
    );
    const after = await backend.requests();
    // The total is still one after two messages, so the second did not create another thread.
    expect(after.filter((r) => r.method === 'POST' && r.path === '/api/v1/chat')).toHaveLength(1);
    // The new thread's id is not known to the test, so the pattern takes any number.
    expect(after.some((r) => r.method === 'POST' && /^\/api\/v1\/chat\/\d+\/messages$/.test(r.path))).toBe(
      true,
    );
  });
});

test('hiding the page pauses the poll; showing it again restarts it', async ({ page, backend }) => {
  // It waits out real poll periods in both states: well over the default on a busy machine.
  test.setTimeout(60_000);
  await page.goto('/');
  await signInAsShopper(page);
  await openChatListFromHome(page);
  await page.getByRole('button', { name: /Toko Batik Nusantara/ }).tap();
  await expect(top(page).getByRole('heading', { name: 'Toko Batik Nusantara' })).toBeVisible();
  // The poll is running: a read comes within two ticks.
  const first = await messageReads(backend, batikThread);
  // Opening the thread has already caused reads, so growth over a first count is what proves a
  // running poll.
  await expect.poll(() => messageReads(backend, batikThread), pollWait).toBeGreaterThan(first);

  // The argument is the hidden state: true hides the page, false shows it.
  await setVisibility(page, true);
  const whileHidden = await messageReads(backend, batikThread);
  // A missing request cannot be polled for, so the test waits it out. Eleven seconds span two
  // 5-second ticks, and a poll still running would raise the count.
  await page.waitForTimeout(11_000);
  expect(await messageReads(backend, batikThread)).toBe(whileHidden);

  await setVisibility(page, false);
  await expect.poll(() => messageReads(backend, batikThread), pollWait).toBeGreaterThan(whileHidden);
});

test('a conversation hidden during its first load reads nothing until it is shown', async ({
  page,
  backend,
}) => {
  // Installed before the page loads, so the app's timers are created on the controlled clock and
  // can be moved forward later.
  await page.clock.install();
  await page.goto('/');
  await signInAsShopper(page);
  await openChatListFromHome(page);
  // The first load takes a moment: long enough to leave the app meanwhile.
  await backend.fail({
    method: 'GET',
    path: `/api/v1/chat/${batikThread}/messages`,
    delayMs: 1500,
    times: 1,
  });
  await page.getByRole('button', { name: /Toko Batik Nusantara/ }).tap();
  // The spinner shows that the first load is still open, which is the moment the page has to be
  // hidden.
  await expect(top(page).getByRole('progressbar', { name: 'Memuat' })).toBeVisible();
  await setVisibility(page, true);
  await expect(top(page).getByText('Yang biru L ready, ini fotonya ya kak.')).toBeVisible();
  // The load already under way finishes while hidden and accounts for the single read.
  expect(await messageReads(backend, batikThread)).toBe(1);
  // Thirty seconds are six poll periods. A jump fires a due timer at most once, which would still
  // be enough to push the count past 1.
  await page.clock.fastForward(30_000);
  expect(await messageReads(backend, batikThread)).toBe(1);

  await setVisibility(page, false);
  await page.clock.fastForward(5_000);
  // One period after showing the page the count goes from 1 to 2. It is polled because the request
  // itself takes real time after the jump.
  await expect.poll(() => messageReads(backend, batikThread)).toBe(2);
});

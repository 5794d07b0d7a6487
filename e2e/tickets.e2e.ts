/*
 * Support tickets, logout and profile settings are exercised here as a signed-in shopper, with the
 * browser's clock under the test's control. Every test loads the app after the clock is installed,
 * signs in, and goes through the settings page. Support's replies are posted straight to the
 * backend's control route, so the app can learn of them only by reading the conversation again.
 * Jumping the clock makes the poll due without real waiting, and the recorded requests show what
 * was read or sent. The seeded tickets fix the expected card and message counts.
 */
import type { Page } from '@playwright/test';
import { seededShopper } from '../fake-backend/seedInfo.ts';
import { setVisibility, signInAsShopper, tab, top } from './app.ts';
import { backendOrigin, expect, test, type Backend } from './fixtures.ts';

// Seeded tickets of the shopper: 21 (open, high, a reply from support), 22 (pending, low),
// 23 (closed, medium).

async function openSettings(page: Page) {
  // Returns once the settings heading is visible, so the callers' next `top(page)` lookup finds
  // the settings and not the profile tab underneath.
  await tab(page, 'Profil').tap();
  await page.getByRole('button', { name: 'Pengaturan' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
}

async function openTickets(page: Page) {
  await openSettings(page);
  await top(page).getByText('Tiket (CS)').tap();
  await expect(top(page).getByRole('heading', { name: 'Tiket Dukungan' })).toBeVisible();
}

/** The id of the first ticket whose conversation the app read. */
const openedTicket = async (backend: Backend) =>
  (await backend.requests())
    .map((r) => /^\/api\/v1\/tickets\/(\d+)$/.exec(r.path)?.[1])
    .find((x) => x !== undefined)!;

/**
 * Locators are looked up anew at each use, so the count follows whatever page is on top at that
 * moment.
 */
const ticketCards = (page: Page) => top(page).getByTestId('ticket-card');
const messages = (page: Page) => top(page).getByTestId('ticket-message');

test.beforeEach(async ({ page }) => {
  // Has to run before the page is opened: only then do the app's timers and dates come from the
  // controlled clock. Time still runs on by itself between the jumps.
  await page.clock.install();
});

test('a new ticket goes out with its priority and joined messages; support replies by the poll, once', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signInAsShopper(page);
  await openTickets(page);
  // Three tickets are seeded, but the closed one is not in this first view; it stands under
  // "Selesai".
  await expect(ticketCards(page)).toHaveCount(2);

  await top(page).getByRole('button', { name: 'Buat Tiket' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Buat Tiket' })).toBeVisible();
  await top(page).getByRole('combobox', { name: 'Prioritas' }).tap();
  await page.getByRole('option', { name: 'Medium' }).tap();
  await top(page).getByRole('textbox', { name: 'Subjek' }).fill('Kurir belum datang');
  const field = top(page).getByRole('textbox', { name: 'Tulis Pesan...' });
  await field.fill('Paket belum dijemput.');
  // Enter puts the first text into the draft and sends nothing yet. The second text is still in
  // the field when "Kirim" is tapped, and has to go out with the first.
  await field.press('Enter');
  await field.fill('Mohon dicek, terima kasih.');
  await top(page).getByRole('button', { name: 'Kirim' }).tap();

  await expect(page.getByText(/^Tiket berhasil dibuat: TKT-\d{8}-\d{4}$/)).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Tiket Dukungan' })).toBeVisible();
  await expect(ticketCards(page)).toHaveCount(3);
  const created = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/tickets',
  );
  expect(created).toHaveLength(1);
  // A multipart form carries line breaks as CRLF.
  const sent = JSON.parse(created[0]!.body) as Record<string, string>;
  // Compares the whole object, so an extra or missing field fails as well. The two texts arrive as
  // one, parted by a blank line, and the choice "Medium" travels as the code '2'.
  expect({ ...sent, isi_pesan: sent.isi_pesan!.replaceAll('\r\n', '\n') }).toEqual({
    subject: 'Kurir belum datang',
    isi_pesan: 'Paket belum dijemput.\n\nMohon dicek, terima kasih.',
    prioritas_kode: '2',
  });

  await ticketCards(page).filter({ hasText: 'Kurir belum datang' }).tap();
  await expect(top(page).getByTestId('ticket-header')).toContainText('Medium');
  // The two joined texts make one message, which is the starting count for the replies below.
  await expect(messages(page)).toHaveCount(1);
  // Only valid after a conversation has been opened, and it yields the first one ever read. This
  // test opens no other ticket before, so it is the new one.
  const id = await openedTicket(backend);
  const reply = await page.request.post(`${backendOrigin}/__control/tickets/${id}/cs-reply`, {
    data: { isi_pesan: 'Baik Kak, kami cek ke kurir.' },
  });
  expect(reply.ok()).toBe(true);
  // One jump of five seconds makes the next poll due. A jump fires a due timer at most once,
  // however far it goes, so further polls need jumps of their own.
  await page.clock.fastForward(5000);
  await expect(messages(page).filter({ hasText: 'Baik Kak, kami cek ke kurir.' })).toHaveCount(1);
  await page.clock.fastForward(5000);
  await page.clock.fastForward(5000);
  // The ticket's text plus one reply. Two more polls have been made due by now, so a reply that
  // was fetched or added again would raise the count to three.
  await expect(messages(page)).toHaveCount(2);
  // The opening read carries no `last_reply_id`; the filter keeps just the reads that ask for what
  // came after a known reply. At least two are required, not an exact number, because the clock
  // also runs by itself.
  const polls = (await backend.requests()).filter(
    (r) => r.path === `/api/v1/tickets/${id}` && r.query.last_reply_id,
  );
  expect(polls.length).toBeGreaterThanOrEqual(2);

  // The reply field sends, and the poll after it brings the reply back.
  await top(page).getByRole('textbox', { name: 'Tulis Pesan...' }).fill('Terima kasih');
  await top(page).getByRole('button', { name: 'Kirim' }).tap();
  await expect(messages(page).filter({ hasText: 'Terima kasih' })).toHaveCount(1);
  // Ticket text, support's reply and the shopper's own: three. The shopper's message must not
  // stand there twice after a poll has returned it too.
  await expect(messages(page)).toHaveCount(3);
});

test('a closed ticket shows its conversation and takes no reply', async ({ page, backend: _ }) => {
  await page.goto('/');
  await signInAsShopper(page);
  await openTickets(page);
  await top(page).getByRole('tab', { name: 'Selesai' }).tap();
  // A single card is also what the tap below relies on, since a tap on a locator that matches
  // several elements is refused.
  await expect(ticketCards(page)).toHaveCount(1);
  await expect(ticketCards(page).getByTestId('ticket-status')).toHaveText('Closed');
  await ticketCards(page).tap();
  await expect(messages(page)).toHaveCount(3);
  await expect(
    top(page).getByText('Tiket ini sudah ditutup, Anda tidak dapat membalas pesan.'),
  ).toBeVisible();
  // Checked after the closing note is visible; before that, a missing field could just mean that
  // the page was still loading.
  await expect(top(page).getByRole('textbox', { name: 'Tulis Pesan...' })).toHaveCount(0);
});

test('the conversation reads nothing while the app is in the background, and at once when it is back', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signInAsShopper(page);
  await openTickets(page);
  await ticketCards(page).first().tap();
  await expect(messages(page).first()).toBeVisible();
  const id = await openedTicket(backend);
  const reads = async () =>
    (await backend.requests()).filter((r) => r.path === `/api/v1/tickets/${id}`).length;
  const csReply = (text: string) =>
    page.request.post(`${backendOrigin}/__control/tickets/${id}/cs-reply`, { data: { isi_pesan: text } });

  // `true` hides the page. The read count is taken after this, so a poll from just before the
  // switch is not held against the background.
  await setVisibility(page, true);
  const whileHidden = await reads();
  // Posted while the app is hidden, so there is something new to find on return.
  await csReply('Paket dikirim ulang hari ini.');
  // Six times the five-second step used elsewhere, long enough for a poll that kept running to be
  // noticed.
  await page.clock.fastForward(30_000);
  expect(await reads()).toBe(whileHidden);

  // Back: it reads at once, with no tick of the poll, and the poll goes on.
  await setVisibility(page, false);
  await expect(messages(page).filter({ hasText: 'Paket dikirim ulang hari ini.' })).toHaveCount(1);
  // Exactly one read on return: polls missed in the background are not made up for.
  expect(await reads()).toBe(whileHidden + 1);
  await csReply('Resinya JNE0042.');
  await page.clock.fastForward(5000);
  await expect(messages(page).filter({ hasText: 'Resinya JNE0042.' })).toHaveCount(1);
});

test('logout from the settings returns to the signed-out profile; no request carries the old token', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signInAsShopper(page);
  // Requests made before the login have no such header and are skipped by `find(Boolean)`. The
  // value is kept because the app no longer holds it after the logout.
  const bearer = (await backend.requests()).map((r) => r.headers.authorization).find(Boolean)!;
  expect(bearer).toMatch(/^Bearer /);
  await openSettings(page);
  await top(page).getByText('Logout').tap();
  await expect(page.getByText('Berhasil logout')).toBeVisible();
  await expect(page.getByText('Anda belum login')).toBeVisible();
  // Counted after both logout messages are visible, so requests belonging to the logout itself,
  // which may still carry the token, lie before the mark.
  const after = (await backend.requests()).length;
  // Past every poll and timer the app runs while signed in.
  await page.clock.fastForward(60_000);
  // The second jump catches timers that the first one set again, as a jump fires each due timer at
  // most once.
  await page.clock.fastForward(60_000);
  // Visiting two tabs gives their screens a chance to make requests as well.
  await tab(page, 'Transaksi').tap();
  await tab(page, 'Home').tap();
  const later = (await backend.requests()).slice(after);
  expect(later.filter((r) => r.headers.authorization === bearer)).toEqual([]);
});

// A 1 x 1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('profile settings: masked phone and e-mail, name and phone change, a new photo uploads', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signInAsShopper(page);
  await openSettings(page);
  // Without `exact`, the text would match as a part of longer ones, such as those with "Profile".
  await top(page).getByText('Profil', { exact: true }).tap();
  await expect(top(page).getByRole('heading', { name: 'Profile Setting' })).toBeVisible();
  await expect(top(page).getByTestId('info-Nama')).toContainText(seededShopper.name);
  await expect(top(page).getByTestId('info-No. Handphone')).toContainText('********78*90');
  await expect(top(page).getByTestId('info-Email')).toContainText('s**i@kalvo.test');

  await top(page).getByTestId('info-Nama').tap();
  const nameField = page.getByRole('textbox', { name: 'Edit Nama' });
  await nameField.fill('Sari Rahayu');
  await page.getByRole('button', { name: 'Simpan' }).tap();
  await expect(page.getByText('Nama berhasil diperbarui')).toBeVisible();
  await expect(top(page).getByTestId('info-Nama')).toContainText('Sari Rahayu');

  await top(page).getByTestId('info-No. Handphone').tap();
  const phoneField = page.getByRole('textbox', { name: 'Edit No. Handphone' });
  // The row shows the number masked, but the field opens with the full one, so saving an untouched
  // field cannot store the mask.
  await expect(phoneField).toHaveValue(seededShopper.phone);
  await phoneField.fill('081298765432');
  await page.getByRole('button', { name: 'Simpan' }).tap();
  await expect(page.getByText('No. Handphone berhasil diperbarui')).toBeVisible();
  // For 081298765432 the first eight digits become asterisks, and the last four, 5432, are shown
  // as two pairs with an asterisk between them: 54*32.
  await expect(top(page).getByTestId('info-No. Handphone')).toContainText('********54*32');

  // Started before the tap and awaited after it. Waiting only after the tap could miss the event,
  // and awaiting it here would block, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Ubah Foto Profile' }).first().tap();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('Foto profil berhasil diperbarui')).toBeVisible();
  const updates = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/customer-profil/me',
  );
  // One entry for each save, in order. Changing the name or the phone sends both fields, while the
  // photo goes alone. The keys are sorted so that their order in the form does not matter.
  expect(updates.map((r) => Object.keys(JSON.parse(r.body) as object).sort())).toEqual([
    ['nama', 'telepon'],
    ['nama', 'telepon'],
    ['foto'],
  ]);

  // Back on the profile tab the new photo comes from the backend.
  await page.goBack();
  // Two steps: from the profile settings to the settings page, and from there to the profile tab.
  await page.goBack();
  await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`^${backendOrigin}/storage/avatar/`),
  );
  await expect(page.getByTestId('profile-name')).toHaveText('Sari Rahayu');
});

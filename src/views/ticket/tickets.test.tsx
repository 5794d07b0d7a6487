// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ticketAttachmentUrl, TicketMessage, TicketModel } from '@/models/ticket';
import { setPlatformForTests } from '@/platform/platform';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { ApiServices } from '@/services/ApiServices';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { pillOf } from '@/widgets/TicketPills';
import { AddTicketScreen, priorityCodeSent, ticketMessageText } from './AddTicketScreen';
import { pollIntervalMs, TicketDetailScreen } from './TicketDetailScreen';
import { withDayChips } from './ticketMessages';
import { formatMessageTimestamp } from './ticketDates';
import { ticketsOfTab } from './TicketScreen';

describe('what the new-ticket form sends', () => {
  // The form's priority names go out as number codes in text form; a real number would fail toBe.
  it.each([
    ['LOW', '1'],
    ['MEDIUM', '2'],
    ['HIGH', '3'],
  ] as const)('priority %s goes out as "%s"', (code, sent) => expect(priorityCodeSent(code)).toBe(sent));

  // With no messages the text is a single space and not an empty string. Several messages become
  // one text with a blank line between them.
  it.each([
    [[], ' '],
    [['Paket rusak'], 'Paket rusak'],
    [['satu', 'dua', 'tiga'], 'satu\n\ndua\n\ntiga'],
  ])('local messages %j are sent as %j', (messages, text) => expect(ticketMessageText(messages)).toBe(text));
});

describe('ticket pills and tabs', () => {
  // Known codes match in any letter case and take a fixed label. Unknown ones, the empty code
  // included, keep their own text and turn grey.
  it.each([
    ['status', 'RESOLVED', 'Resolved', '#43A047'],
    ['status', 'Closed', 'Closed', '#E53935'],
    ['status', 'waiting', 'waiting', '#757575'],
    ['status', '', '', '#757575'],
    ['priority', 'high', 'High', '#E53935'],
    ['priority', 'urgent', 'urgent', '#757575'],
  ] as const)('%s %j shows %j', (kind, kode, label, color) => {
    expect(pillOf(kind, kode)).toEqual({ label, color });
  });

  it('only closed tickets are finished, whatever the letter case', () => {
    // Builds a ticket from just the fields these checks need; only its id and status code vary.
    const ticket = (id: string, kode: string) =>
      TicketModel.fromJson({ id_tiket: id, status: { kode }, prioritas: { kode: 'low' } });
    const all = [ticket('1', 'open'), ticket('2', 'CLOSED'), ticket('3', 'waiting'), ticket('4', '')];
    // A status nobody listed, such as "waiting" or the empty one, counts as active, so such a
    // ticket still appears in a tab.
    expect(ticketsOfTab(all, true).map((t) => t.idTiket)).toEqual(['1', '3', '4']);
    expect(ticketsOfTab(all, false).map((t) => t.idTiket)).toEqual(['2']);
  });
});

describe('ticket conversation texts', () => {
  // A blank entry gives an empty string, while an address that may not be loaded gives null. A
  // relative path joins the host with one slash whether or not it starts with one. The last row
  // has the right host but plain http, so the scheme has to match too.
  it.each([
    ['  ', ''],
    [' https://files.test/tiket/a.png ', 'https://files.test/tiket/a.png'],
    ['tiket/a.png', 'https://files.test/tiket/a.png'],
    ['/tiket/a.png', 'https://files.test/tiket/a.png'],
    // Off the file host: never loaded, shown broken.
    ['https://cdn.kalvo.test/a.png', null],
    ['http://files.test/tiket/a.png', null],
  ])('attachment %j is shown from %j', (entry, url) => {
    expect(ticketAttachmentUrl(entry, 'https://files.test/')).toBe(url);
  });

  // Fractions after the seconds are dropped. The time ending in Z stays in UTC, so 23:30 on 1
  // August does not move to another hour or day in the machine's zone. Text that is no date comes
  // back unchanged.
  it.each([
    ['2026-12-10 14:22:05', '10 Des 2026 14:22'],
    ['2026-12-10 14:22:05.123456', '10 Des 2026 14:22'],
    ['2026-08-01T23:30:00Z', '01 Agu 2026 23:30'],
    ['kemarin', 'kemarin'],
  ])('time %j reads %j', (text, shown) => expect(formatMessageTimestamp(text)).toBe(shown));

  // The fourth message has the same day as the second but still gets a chip: the unreadable third
  // one resets the remembered day to null, so the next readable date counts as a new day. The
  // fifth gets one because 11 December differs from 10 December.
  it('a day chip tops the first message of each day; an unreadable date gets none', () => {
    const at = (dibuat_pada: string) => TicketMessage.fromJson({ dibuat_pada });
    const chips = withDayChips([
      at('2026-12-10 08:00:00'),
      at('2026-12-10 09:00:00'),
      at('kemarin'),
      at('2026-12-10 10:00:00'),
      at('2026-12-11 07:00:00'),
    ]).map((m) => m.chip !== null);
    expect(chips).toEqual([true, false, false, true, true]);
  });
});

/**
 * Replaced before each page test, so requests, tickets and planned failures do not carry over from
 * one test to the next.
 */
let fake: InProcessBackend;

/** The session the pages read; a test may sign it out or in as someone else. */
interface Session {
  token: string | null;
  user: { id: string } | null;
}

function renderWithToken(
  page: ReactElement,
  session: Session = { token: customerToken(), user: { id: '1' } },
) {
  // A copy of the session, and the very object the page reads. A test that changes the customer
  // must change the returned auth, not the session it passed in. Its subscribe never calls a
  // listener, so a change is noticed only when the page next reads the values.
  const auth = { ...session, subscribe: () => () => undefined };
  const rendered = renderWithToolkit(page, {
    providers: [provideValue(AuthViewModel, auth as unknown as AuthViewModel)],
  });
  return { ...rendered, auth };
}

describe('ticket pages against the backend', () => {
  beforeEach(() => {
    fake = inProcessBackend();
    // Must come before a page is rendered, so that its requests reach the in-process backend and
    // not the network.
    setPlatformForTests({ fetch: fake.fetch });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // jsdom scrolls nothing.
    Element.prototype.scrollTo = () => undefined;
  });
  // Some tests below fake the interval functions; leaving them faked would stop intervals in later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('overlapping polls append a new reply once', async () => {
    // Only intervals are faked, so the test decides when a poll ticks. setTimeout stays real,
    // which lets the backend's delay and the pauses below run out by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderWithToken(<TicketDetailScreen ticketId="21" />);
    await screen.findByText('Kardus penyok dan kemeja sobek di bagian lengan.');
    // Added after the conversation has loaded, so only a poll can bring this reply to the page.
    await fake.control('/__control/tickets/21/cs-reply', { isi_pesan: 'Sudah kami kirim ulang.' });
    // The first poll is slow; the next tick comes while it still waits.
    fake.backend.failures.push({ path: '/api/v1/tickets/21', delayMs: 200, times: 1 });
    // Two separate steps of one interval each: the first tick starts a read that is held for 200
    // ms, and the second tick comes before that read is answered.
    act(() => void vi.advanceTimersByTime(pollIntervalMs));
    act(() => void vi.advanceTimersByTime(pollIntervalMs));
    await screen.findByText('Sudah kami kirim ulang.');
    // Longer than the 200 ms delay, so the slow answer has also arrived before the replies are
    // counted. Checking earlier could miss a duplicate.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getAllByText('Sudah kami kirim ulang.')).toHaveLength(1);
  });

  it('a reply goes on Enter, but not on the Enter that ends a word the keyboard is still composing', async () => {
    renderWithToken(<TicketDetailScreen ticketId="21" />);
    await screen.findByText('Kardus penyok dan kemeja sobek di bagian lengan.');
    const field = screen.getByRole('textbox', { name: 'Tulis Pesan...' });
    // Counts by method and path, so the reads of the same ticket do not count as replies.
    const replies = () =>
      fake.backend.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/tickets/21'));
    fireEvent.change(field, { target: { value: 'Terima kas' } });
    // Input methods use Enter to accept a word, and the browser marks that key press as composing.
    // Sending on it would post half a message.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    // Gives a wrongly sent reply time to reach the backend, so that the zero below means
    // something.
    await new Promise((r) => setTimeout(r, 50));
    expect(replies()).toHaveLength(0);
    expect(field).toHaveValue('Terima kas');
    fireEvent.change(field, { target: { value: 'Terima kasih' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(replies()).toHaveLength(1));
  });

  it('a tap on an attachment opens it in the image preview, which its close button closes', async () => {
    renderWithToken(<TicketDetailScreen ticketId="21" />);
    const picture = await screen.findByTestId('ticket-attachment');
    fireEvent.click(picture);
    const preview = await screen.findByRole('dialog', { name: 'Pratinjau gambar' });
    // Compared with the thumbnail's own address, so the preview has to show the tapped picture and
    // not just any image.
    expect(preview.querySelector('img')).toHaveAttribute('src', picture.getAttribute('src'));
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pratinjau gambar' })).toBeNull());
  });

  describe("the conversation's poll", () => {
    // Counts only reads of this conversation; replies and the control calls that add messages are
    // left out.
    const ticketReads = () =>
      fake.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/tickets/21').length;
    const csReply = (text: string) => fake.control('/__control/tickets/21/cs-reply', { isi_pesan: text });
    // Moves the faked interval clock, then pauses 50 real milliseconds inside act, so that answers
    // and the renders they cause are done before the test goes on.
    const wait = async (ms: number) => {
      act(() => void vi.advanceTimersByTime(ms));
      // Let any read it started come back.
      await act(() => new Promise((r) => setTimeout(r, 50)));
    };
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });

    it('reads nothing while the app is in the background, and at once when it comes back', async () => {
      // Sets the platform again to get hold of the appState that switches between foreground and
      // background. This has to happen before the page is rendered.
      const { appState } = setPlatformForTests({ fetch: fake.fetch });
      renderWithToken(<TicketDetailScreen ticketId="21" />);
      await screen.findByText('Kardus penyok dan kemeja sobek di bagian lengan.');
      await csReply('Sudah kami kirim ulang.');
      act(() => appState.setActive(false));
      // Taken after the switch to the background, so each read counted from here on would be one
      // that should not happen.
      const before = ticketReads();
      await wait(pollIntervalMs * 3);
      expect(ticketReads()).toBe(before);
      expect(screen.queryByText('Sudah kami kirim ulang.')).toBeNull();

      act(() => appState.setActive(true));
      expect(await screen.findByText('Sudah kami kirim ulang.')).toBeInTheDocument();
      // Exactly one more: the return itself reads once, and the restarted interval cannot have
      // ticked because the faked clock has not moved since.
      expect(ticketReads()).toBe(before + 1);
      // The poll runs again.
      await csReply('Resi baru: JNE0042.');
      await wait(pollIntervalMs);
      expect(await screen.findByText('Resi baru: JNE0042.')).toBeInTheDocument();
    });

    // The first two changes alter the auth object in place, as the page would find it on its next
    // look. The third unmounts the page.
    it.each<[string, (session: Session) => void]>([
      ['the customer signs out', (s) => Object.assign(s, { token: null, user: null })],
      ['another customer signs in', (s) => Object.assign(s, { token: customerToken(2), user: { id: '2' } })],
      ['the screen closes', () => cleanup()],
    ])('reads nothing more once %s, in the foreground or back from the background', async (_name, change) => {
      const { appState } = setPlatformForTests({ fetch: fake.fetch });
      const { auth } = renderWithToken(<TicketDetailScreen ticketId="21" />);
      await screen.findByText('Kardus penyok dan kemeja sobek di bagian lengan.');
      await wait(pollIntervalMs);
      const before = ticketReads();
      // Proves that polling was running before the change. Without it, a poll that never started
      // would also pass the comparison at the end.
      expect(before).toBeGreaterThan(1);
      change(auth);
      await wait(pollIntervalMs * 2);
      // Coming back to the foreground normally reads at once, so this checks that path as well as
      // the interval.
      act(() => appState.setActive(false));
      act(() => appState.setActive(true));
      await wait(pollIntervalMs * 2);
      expect(ticketReads()).toBe(before);
    });
  });

  it('the form offers no category, and a second tap while it sends creates nothing more', async () => {
    renderWithToken(<AddTicketScreen />);
    expect(screen.queryByText(/Kategori/)).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Subjek' }), { target: { value: 'Voucher' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Tulis Pesan...' }), {
      target: { value: 'Tidak bisa' },
    });
    // Holds the first create for 50 ms, so the Enter that follows the click arrives while it is
    // still being sent.
    fake.backend.failures.push({ path: '/api/v1/tickets', method: 'POST', delayMs: 50, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Tulis Pesan...' }), { key: 'Enter' });
    await waitFor(() => expect(screen.getByText(/^Tiket berhasil dibuat: TKT-/)).toBeInTheDocument());
    const posts = fake.backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/tickets');
    // The whole body is compared, so an added category field would fail here. No priority was
    // chosen in this test, and "1" goes out.
    expect(posts.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { subject: 'Voucher', isi_pesan: 'Tidak bisa', prioritas_kode: '1' },
    ]);
  });

  // In both rows the create takes effect but its answer does not say so: once by a server error,
  // once by a success status whose body cannot be parsed.
  it.each([
    ['a 5xx', 502, '{"berhasil":false}'],
    ['an unreadable 201', 201, '<html>'],
  ])(
    'a ticket that went through behind %s is reported made, and a second is not',
    async (_, status, body) => {
      const { navigator } = renderWithToken(<AddTicketScreen />);
      const closed = vi.spyOn(navigator, 'pop');
      fireEvent.change(screen.getByRole('textbox', { name: 'Subjek' }), { target: { value: 'Voucher' } });
      fireEvent.change(screen.getByRole('textbox', { name: 'Tulis Pesan...' }), {
        target: { value: 'Tidak bisa dipakai' },
      });
      // Neither body names a ticket, so the number in the success text below has to come from
      // somewhere other than this answer.
      fake.answer('tickets', status, body, { method: 'POST', after: true });
      fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
      await waitFor(() => expect(screen.getByText(/^Tiket berhasil dibuat: TKT-/)).toBeInTheDocument());
      // The page closes with true, the value on which the ticket list loads again.
      expect(closed).toHaveBeenCalledWith(true);
      const posts = fake.backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/tickets');
      // The outcome must be found out without sending the create a second time, which would make a
      // duplicate ticket.
      expect(posts).toHaveLength(1);
    },
  );

  it('a refused ticket stays refused, though an older one has the same subject', async () => {
    // The older ticket shares subject and priority "1" with the new one and differs only in its
    // text, "Pertama" against "Kedua". Taking it for the ticket just sent would turn the refusal
    // into a false success.
    await new ApiServices().createTicket(customerToken(), null, 'Pertama', '1', 'Voucher');
    const { navigator } = renderWithToken(<AddTicketScreen />);
    const closed = vi.spyOn(navigator, 'pop');
    fireEvent.change(screen.getByRole('textbox', { name: 'Subjek' }), { target: { value: 'Voucher' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Tulis Pesan...' }), { target: { value: 'Kedua' } });
    fake.answer('tickets', 422, { berhasil: false, pesan: 'Terlalu banyak tiket' }, { method: 'POST' });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    await waitFor(() => expect(screen.getByText(/^Gagal membuat tiket: /)).toBeInTheDocument());
    // The form stays open after a refusal, so what the customer wrote is not lost.
    expect(closed).not.toHaveBeenCalled();
  });
});

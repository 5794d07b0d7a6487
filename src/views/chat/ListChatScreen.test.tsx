// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ChatDetailScreen } from './ChatDetailScreen';
import { ListChatScreen } from './ListChatScreen';

vi.mock('./ChatDetailScreen', () => ({
  ChatDetailScreen: ({ chatId }: { chatId: string }) => <p>chat {chatId}</p>,
}));
// The real module takes ConversationView from ./ChatDetailScreen, and the mock above does not
// provide it. Returning undefined leaves the screen's effect without a cleanup.
vi.mock('./warmConversationPage', () => ({ warmConversationPage: () => undefined }));

let server: InProcessBackend;
/**
 * One object is shared by the tests and handed to the screen as its view model. A test may set the
 * token to null before rendering; beforeEach puts it back.
 */
const auth = { token: customerToken() as string | null };

beforeEach(() => {
  server = inProcessBackend();
  setPlatformForTests({ fetch: server.fetch });
  auth.token = customerToken();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => resetPlatformForTests());

const render = () =>
  renderWithToolkit(<ListChatScreen />, {
    providers: [provideValue(AuthViewModel, auth as unknown as AuthViewModel)],
  });
/**
 * The extra fields are spread last and replace whole values: passing seller: { nama: '' } also
 * drops the seller's id.
 */
const thread = (id: number, extra: Record<string, unknown>) => ({
  id_chat: id,
  seller: { id: id, nama: `Toko ${id}` },
  unread_customer_count: 0,
  last_message_at: '2024-08-17 09:05:00',
  last_message_preview: `Pesan ${id}`,
  ...extra,
});
const serve = (list: unknown[]) =>
  server.answer(
    'chat',
    200,
    { berhasil: true, data: { daftar_chat: list, paginasi: {} } },
    { method: 'GET' },
  );
/**
 * Counts requests by path, so two entries mean the list was loaded twice.
 */
const chatReads = () => server.backend.requests.filter((r) => r.path === '/api/v1/chat');

describe('ListChatScreen', () => {
  it('shows each thread with its store, preview, time and unread pill', async () => {
    // The first thread shows that a count of 150 is printed in full. The second has no name and no
    // preview, and its time is in a form the row does not reformat.
    serve([
      thread(1, { unread_customer_count: 150 }),
      thread(2, { seller: { nama: '' }, last_message_preview: '', last_message_at: '2024-08-17T09:05:00Z' }),
    ]);
    render();
    const rows = await screen.findAllByRole('button', { name: /Toko 1|Seller/ });
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByText('17 Agu 09:05')).toBeInTheDocument();
    expect(within(rows[0]!).getByLabelText('150 pesan belum dibaca')).toHaveTextContent('150');
    expect(within(rows[1]!).getByText('Seller')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('2024-08-17T09:05:00Z')).toBeInTheDocument();
    expect(within(rows[1]!).queryByLabelText(/belum dibaca/)).toBeNull();
    expect(chatReads()[0]!.query).toEqual({ page: '1', per_halaman: '10' });
  });

  it('an empty list says so; a failure shows its text and "Coba Lagi" loads again', async () => {
    // The two answers are used in the order they are set up: the first load gets the 500, the load
    // after the tap gets the empty list.
    server.answer('chat', 500, { berhasil: false, message: 'Server sibuk' }, { method: 'GET' });
    serve([]);
    render();
    expect(await screen.findByText('Exception: Server sibuk')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada percakapan.')).toBeInTheDocument();
  });

  it('without a token asks nothing and tells the shopper to sign in again', async () => {
    auth.token = null;
    render();
    expect(await screen.findByText('Token tidak ditemukan. Silakan login kembali.')).toBeInTheDocument();
    // Trying again without a token ends in the same text, and the check below shows that no
    // request went out either time.
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByText('Token tidak ditemukan. Silakan login kembali.')).toBeInTheDocument();
    expect(server.backend.requests).toEqual([]);
  });

  it('opens a thread and loads the list again once the conversation closes', async () => {
    const { navigator } = render();
    const row = await screen.findByRole('button', { name: /Toko Batik Nusantara/ });
    // Two taps in a row, before the page is up, must open one page and not two.
    fireEvent.click(row);
    fireEvent.click(row);
    await screen.findByText('chat 11');
    expect(navigator.pages.filter((p) => p.element.type === ChatDetailScreen)).toHaveLength(1);
    expect(chatReads()).toHaveLength(1);
    // The reload hangs on the promise that settles when the page closes, so act also waits one
    // microtask for it to run.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    await waitFor(() => expect(chatReads()).toHaveLength(2));
  });
});

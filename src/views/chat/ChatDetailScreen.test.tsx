// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ChatDetailScreen } from './ChatDetailScreen';

/**
 * Assigned anew before each test; the helper and the tests read it only after that, so a test that
 * changes the data starts from its own call to inProcessBackend.
 */
let server: InProcessBackend;
const token = customerToken();

beforeEach(() => {
  server = inProcessBackend();
  setPlatformForTests({ fetch: server.fetch });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom gives elements no scrollTo, and MessageList calls it for a scroll request. The
  // assignment also undoes the recorder that the fifty-message test installs.
  Element.prototype.scrollTo = () => undefined;
});
afterEach(() => resetPlatformForTests());

/** Thread 11 as the backend sends it, its photo message's picture at `url`. */
async function threadWithPictureAt(url: string) {
  const response = await server.fetch(`${server.backend.origin}/api/v1/chat/11/messages?page=1&per_page=50`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The real answer is fetched first and only its picture addresses are changed, so the screen
  // still parses a body in the backend's own shape.
  const body = (await response.json()) as { data: { pesan: { attachments: { url: string }[] }[] } };
  for (const m of body.data.pesan) for (const a of m.attachments) a.url = url;
  server.answer('chat/11/messages', 200, body, { method: 'GET' });
}

describe('chat attachments', () => {
  it.each(['http://files.elsewhere.test/a.png', '//elsewhere.test/a.png', 'file:///sdcard/a.png'])(
    'a picture at %j is never loaded and shows broken',
    async (url) => {
      await threadWithPictureAt(url);
      renderWithToolkit(<ChatDetailScreen chatId="11" />, {
        providers: [provideValue(AuthViewModel, { token } as unknown as AuthViewModel)],
      });
      // With jsdom's default of not loading images no error event fires, so the broken icon comes
      // from onFileHost giving null.
      expect(await screen.findByLabelText('Gambar gagal dimuat')).toBeInTheDocument();
      // A loading picture is in the DOM too, merely hidden, so its absence shows that the address
      // never reached an img.
      expect(screen.queryByAltText('Lampiran')).toBeNull();
    },
  );
});

describe('a conversation of fifty messages', () => {
  it('opens on its first bubbles and scrolls to the end once every bubble is built', async () => {
    await server.control('/__control/reset', { seed: 'large' });
    const builtAtScroll: number[] = [];
    Element.prototype.scrollTo = function (this: Element) {
      builtAtScroll.push(this.querySelectorAll('[data-testid="message"]').length);
    };
    renderWithToolkit(<ChatDetailScreen chatId="11" />, {
      providers: [provideValue(AuthViewModel, { token } as unknown as AuthViewModel)],
    });
    const first = await screen.findAllByTestId('message');
    expect(first.length).toBeLessThan(50);
    // Checks both count and timing: a scroll after the first 15 bubbles would record 15, and a
    // second scroll would add an entry.
    await waitFor(() => expect(builtAtScroll).toEqual([50]));
    expect(screen.getAllByTestId('message')).toHaveLength(50);
  });
});

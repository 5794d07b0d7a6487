/*
 * Drives ChatConversation against an in-process backend and checks how it loads, polls and sends,
 * including sends whose answer is lost. Before each test a new server, a gate over its fetch, a
 * platform and a token are set up, and conversation() builds on them. A test advances the faked
 * interval to fire a poll, then waits with until for the answer to land. The backend's request
 * list shows what was asked, and texts shows what the conversation holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFn } from '@/platform/http';
import { resetPlatformForTests, setPlatformForTests, type FakePlatform } from '@/platform/platform';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { ChatConversation, pollIntervalMs, type ConversationArgs } from './ChatConversation';

/** Holds back the requests `matches` picks until released, to keep a send on its way. */
function gate(inner: FetchFn, matches: (url: string, method: string) => boolean) {
  let waiting: (() => void)[] = [];
  let holding = false;
  const fetch: FetchFn = async (input, init) => {
    const url = input instanceof Request ? input.url : input.toString();
    // The request is parked before inner is called, so the backend has neither seen nor recorded
    // it while it is held. Its resolver goes on waiting for release to call.
    if (holding && matches(url, init?.method ?? 'GET')) await new Promise<void>((r) => waiting.push(r));
    return inner(input, init);
  };
  return {
    fetch,
    hold: () => void (holding = true),
    release: () => {
      // Requests made from here on pass straight through, while the parked ones go on in the order
      // they came.
      holding = false;
      waiting.forEach((r) => r());
      waiting = [];
    },
    // A getter, because the count changes after gate returns; a plain property would stay at 0.
    get held() {
      return waiting.length;
    },
  };
}

/** Lets the in-process backend answer (real macrotasks; only the poll's interval is faked). */
async function until(condition: () => boolean, turns = 300): Promise<void> {
  // Each turn is one real timer wait, which lets pending promise work run between checks. When the
  // turns run out, the expect below fails the test instead of leaving it hanging.
  for (let i = 0; i < turns && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}

let server: InProcessBackend;
let net: ReturnType<typeof gate>;
let platform: FakePlatform;
let token: string | null;
const made: ChatConversation[] = [];

function conversation(args: ConversationArgs = { chatId: '11' }): ChatConversation {
  const c = new ChatConversation(args, {
    // Passed as a function over the variable, so a test can change token and the conversation sees
    // the value current at each call.
    token: () => token,
    appState: platform.appState,
    mediaPicker: platform.mediaPicker,
  });
  // Recorded so that afterEach can dispose it even when the test fails halfway.
  made.push(c);
  return c;
}

const picture = (name: string) => new File(['gambar'], name, { type: 'image/jpeg' });
/**
 * The pattern is tied to the end only, so it fits both the full address the gate sees and the bare
 * path in the request list. "/chat/11/messages" matches; "/chat", which creates a thread, does
 * not.
 */
const isReplyPost = (url: string, method: string) => method === 'POST' && /\/chat\/\d+\/messages$/.test(url);
const reads = () => server.backend.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/messages'));
/**
 * The "pending:" prefix tells a local bubble from the server's copy of the same text.
 */
const texts = (c: ChatConversation) =>
  c.messages.map((m) => (m.isLocal ? `pending:${m.content}` : m.content));

beforeEach(() => {
  // setTimeout has to stay real: until waits on it and would never get a turn if it were faked
  // too.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  server = inProcessBackend();
  // The gate starts open, so a test that never calls hold talks to the backend directly.
  net = gate(server.fetch, isReplyPost);
  platform = setPlatformForTests({ fetch: net.fetch });
  token = customerToken();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposal comes before the real timers return, so the poll's interval is cleared by the same
  // faked clearInterval that belongs to it. splice(0) also empties the list for the next test.
  for (const c of made.splice(0)) c.dispose();
  vi.useRealTimers();
  resetPlatformForTests();
});

describe('loading and polling', () => {
  it('loads, marks read, and polls every 5 s; an unchanged answer changes nothing', async () => {
    const c = conversation();
    await c.start();
    expect(texts(c)).toHaveLength(3);
    expect(server.backend.requests.filter((r) => r.path === '/api/v1/chat/11/read')).toHaveLength(1);
    const notes = vi.fn();
    c.subscribe(notes);
    // One millisecond short of the interval there is still only the read made by start; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(pollIntervalMs - 1);
    expect(reads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => reads().length === 2);
    await until(() => notes.mock.calls.length === 0 && reads().length === 2);
    await server.control('/__control/chat/11/store-reply', { content: 'Ready kak' });
    await vi.advanceTimersByTimeAsync(pollIntervalMs);
    await until(() => c.messages.at(-1)?.content === 'Ready kak');
    // Polls never mark the thread read.
    expect(server.backend.requests.filter((r) => r.path === '/api/v1/chat/11/read')).toHaveLength(1);
  });

  it('stops polling in the background and restarts the timer, without an immediate read, in the foreground', async () => {
    const c = conversation();
    await c.start();
    platform.appState.setActive(false);
    expect(c.isPollRunning).toBe(false);
    // A poll that was still running would add reads during this wait.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads()).toHaveLength(1);
    platform.appState.setActive(true);
    // Still one read: coming back only starts the timer, and a full interval has to pass before
    // the next.
    expect(reads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(pollIntervalMs);
    await until(() => reads().length === 2);
    c.dispose();
    // Counts the faked timers, so 0 shows that dispose cleared the interval while the app was
    // active. afterEach disposes this conversation again, so dispose has to bear a second call.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'the first load of a thread',
      { chatId: '11' },
      (url: string, method: string) => method === 'GET' && url.includes('/messages'),
    ],
    [
      'the first message that creates a thread',
      { sellerMerchantId: '3' },
      (url: string, method: string) => method === 'POST' && url.endsWith('/chat'),
    ],
  ] as [string, ConversationArgs, (url: string, method: string) => boolean][])(
    'hidden during %s, the page reads nothing until it is shown again',
    async (_, args, held) => {
      // Each row holds a different request, so the test builds its own gate. The platform has to
      // be replaced before conversation() is called, which takes appState from it.
      const slow = gate(server.fetch, held);
      platform = setPlatformForTests({ fetch: slow.fetch });
      slow.hold();
      const c = conversation(args);
      // Not awaited, because in the first row start cannot end before the release below.
      const started = c.start();
      let sending: Promise<void> = Promise.resolve();
      if (args.chatId === undefined) {
        c.setDraft('Halo kak');
        sending = c.send();
      }
      // Makes sure the request is really on its way before the app is hidden.
      await until(() => slow.held === 1);
      platform.appState.setActive(false);
      slow.release();
      await started;
      await sending;
      // Taken as a baseline after both calls have ended, since the two rows need not have made the
      // same number of reads by then.
      const readsWhenHidden = reads().length;
      expect(c.isPollRunning).toBe(false);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(reads()).toHaveLength(readsWhenHidden);
      platform.appState.setActive(true);
      await vi.advanceTimersByTimeAsync(pollIntervalMs);
      await until(() => reads().length === readsWhenHidden + 1);
    },
  );

  it('a failed first load shows its text; the next poll with messages shows the conversation', async () => {
    // This answer serves the first load only; the poll further down gets the thread's three
    // messages.
    server.answer('chat/11/messages', 500, { berhasil: false, message: 'Server sibuk' });
    const c = conversation();
    await c.start();
    expect([c.errorMessage, c.messages.length]).toEqual(['Exception: Server sibuk', 0]);
    await vi.advanceTimersByTimeAsync(pollIntervalMs);
    await until(() => c.messages.length === 3);
    expect(c.errorMessage).toBeNull();
  });

  it('without a token nothing is asked and the error says so', async () => {
    token = null;
    const c = conversation();
    await c.start();
    await vi.advanceTimersByTimeAsync(3 * pollIntervalMs);
    expect(c.errorMessage).toBe('Token tidak ditemukan. Silakan login kembali.');
    expect(server.backend.requests).toEqual([]);
  });
});

describe('sending', () => {
  it('a poll while the reply is still on its way keeps the pending bubble; the first poll after it shows the sent copy', async () => {
    const c = conversation();
    await c.start();
    net.hold();
    c.setDraft('  Bisa COD kak?  ');
    const sending = c.send();
    // Checked with no await after send(), so the bubble, the trimmed text and the emptied draft
    // all have to be in place before send first yields.
    expect(texts(c).at(-1)).toBe('pending:Bisa COD kak?');
    expect(c.draft).toBe('');
    await until(() => net.held === 1);
    // Someone else's message reaches the thread meanwhile; the poll shows it and keeps the bubble.
    await server.control('/__control/chat/11/store-reply', { content: 'Halo kak' });
    await vi.advanceTimersByTimeAsync(pollIntervalMs);
    await until(() => c.messages.some((m) => m.content === 'Halo kak'));
    expect(texts(c).slice(-2)).toEqual(['Halo kak', 'pending:Bisa COD kak?']);
    net.release();
    await sending;
    // The end of the send does not swap the bubble; the poll after it does, and the local copy
    // must then be gone so the text is not shown twice.
    expect(texts(c).at(-1)).toBe('pending:Bisa COD kak?');
    await vi.advanceTimersByTimeAsync(pollIntervalMs);
    await until(() => texts(c).at(-1) === 'Bisa COD kak?');
    expect(c.messages.filter((m) => m.isLocal)).toEqual([]);
  });

  it.each([
    ['a 5xx', 502, '{"berhasil":false}'],
    ['an unreadable 200', 200, '<html>'],
  ])(
    'a reply that went through behind %s shows as sent; the text does not come back',
    async (_, status, body) => {
      const c = conversation();
      await c.start();
      // With after set, the backend still stores the reply and only the answer is replaced, so the
      // sender sees a failure for a message that exists.
      server.answer('chat/11/messages', status, body, { method: 'POST', after: true });
      c.setDraft('Bisa COD kak?');
      await c.send();
      expect([c.draft, c.isSending]).toEqual(['', false]);
      // The clock has not moved, so no poll helped: send itself has to find the stored message.
      // The single POST below shows that it did not send again.
      expect(texts(c).at(-1)).toBe('Bisa COD kak?');
      expect(server.backend.requests.filter((r) => isReplyPost(r.path, r.method))).toHaveLength(1);
    },
  );

  it('a first message whose new thread was made behind a lost answer opens that thread', async () => {
    const c = conversation({ sellerMerchantId: '3', initialSubject: 'Chat' });
    await c.start();
    server.answer('chat', 500, '{}', { method: 'POST', after: true });
    c.setDraft('Halo kak');
    await c.send();
    expect(c.chatId).not.toBe('');
    expect([texts(c), c.draft, c.isPollRunning]).toEqual([['Halo kak'], '', true]);
  });

  it('a failed send gives the typed text back and keeps the pictures; the bubble goes', async () => {
    // Unlike the lost answers above, this one has no after flag, and the refused message is
    // treated as not sent.
    server.answer('chat/11/messages', 422, { berhasil: false, message: 'Pesan ditolak' }, { method: 'POST' });
    const c = conversation();
    await c.start();
    platform.mediaPicker.answer([picture('ukuran.jpg')]);
    await c.pickImage();
    c.setDraft('Ukuran L ada?');
    await c.send();
    expect([c.draft, c.selectedImages.length, c.isSending]).toEqual(['Ukuran L ada?', 1, false]);
    expect(c.messages.filter((m) => m.isLocal)).toEqual([]);
  });

  it('one send at a time; pictures alone go with a blank text, in the order picked', async () => {
    const c = conversation();
    await c.start();
    platform.mediaPicker.answer([picture('a.jpg')]).answer([picture('b.jpg')]);
    await c.pickImage();
    await c.pickImage();
    expect(platform.mediaPicker.calls).toEqual(['image', 'image']);
    // Left running on purpose, so the second send and the removal both happen while it is under
    // way.
    const first = c.send();
    void c.send();
    // Removing a picture meanwhile does not change what this send uploads.
    c.removeSelectedImage(0);
    await first;
    const posts = server.backend.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/chat/11/messages',
    );
    expect(posts).toHaveLength(1);
    // Pictures without text go out with a single space as content.
    expect(JSON.parse(posts[0]!.body)).toMatchObject({ content: ' ' });
    // Reads the thread again so that the attachments checked are the server's copy.
    await c.loadChatDetail();
    const sent = c.messages.at(-1)!;
    // Strips everything through the last slash, digits and dash, so an address ending in
    // "/17-a.jpg" becomes "a.jpg".
    expect(sent.attachments.map((a) => a.url.replace(/.*\/\d+-/, ''))).toEqual(['a.jpg', 'b.jpg']);
    expect(c.selectedImages).toEqual([]);
  });

  it.each<[string, ConversationArgs, string | null]>([
    [
      'with the subject it was opened with',
      { sellerMerchantId: ' 3 ', initialSubject: ' Chat Toko: Dapur ' },
      'Chat Toko: Dapur',
    ],
    ['with "Chat" for a blank subject', { sellerMerchantId: '3', initialSubject: '  ' }, 'Chat'],
    ['not at all without a store', { initialSubject: 'Halo' }, null],
  ])('a first message on a new thread creates it %s', async (_, args, subject) => {
    const c = conversation(args);
    await c.start();
    // Without a thread, start has nothing to load; the first request is the one that creates it.
    expect(server.backend.requests).toEqual([]);
    c.setDraft('Halo kak');
    await c.send();
    const created = server.backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/chat');
    if (subject === null) {
      expect(created).toEqual([]);
      // With no store nothing is created, and the typed text stays in the draft.
      expect([c.messages.length, c.draft]).toEqual([0, 'Halo kak']);
      return;
    }
    // The first row passes " 3 " and a padded subject, so this also checks that both are trimmed.
    expect(JSON.parse(created[0]!.body)).toMatchObject({
      seller_merchant_id: '3',
      subject,
      initial_message: 'Halo kak',
    });
    expect(c.chatId).not.toBe('');
    expect(texts(c)).toEqual(['Halo kak']);
    expect(c.isPollRunning).toBe(true);
    c.setDraft('Kedua');
    await c.send();
    // One and not two: the first text travelled as initial_message, and only the second is posted
    // to the new thread.
    expect(
      server.backend.requests.filter(
        (r) => r.method === 'POST' && r.path === `/api/v1/chat/${c.chatId}/messages`,
      ),
    ).toHaveLength(1);
  });
});

import { formatDate } from '@/format/dates';
import { ChatMessage, type ChatThread } from '@/models/chat';
import type { AppStateService } from '@/platform/appState';
import type { MediaPicker } from '@/platform/mediaPicker';
import { ApiServices } from '@/services/ApiServices';
import { errorText, failure } from '@/services/api/ApiFrame';
import { ChangeNotifier, showSnackBar } from '@/toolkit';
import { findExistingChat } from '@/views/product/productChat';

export const noTokenText = 'Token tidak ditemukan. Silakan login kembali.';
export const pollIntervalMs = 5000;
/** The gallery's limits for a chat picture: at most 1920 by 1920 pixels, quality 85. */
export const chatImageLimits = { maxSize: 1920, quality: 0.85 } as const;

/** A picked picture: the file to send and an address that shows it on the phone. */
export interface PickedImage {
  readonly file: File;
  readonly url: string;
}

export interface ConversationArgs {
  readonly chatId?: string | undefined;
  readonly sellerMerchantId?: string | undefined;
  readonly merchantName?: string | undefined;
  readonly merchantLogoUrl?: string | undefined;
  readonly initialSubject?: string | undefined;
}

export interface ConversationPlatform {
  /** The session's access token at the moment it is asked. */
  token(): string | null;
  readonly appState: AppStateService;
  readonly mediaPicker: MediaPicker;
}

/**
 * One conversation page's state: the thread and its messages, the full load,
 * the 5-second poll that runs only in the foreground, and the composer with
 * its pending bubble. The page makes one, starts it after its first frame and
 * disposes it when it closes; answers that arrive later are dropped.
 */
export class ChatConversation extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | null = null;
  chat: ChatThread | null = null;
  messages: readonly ChatMessage[] = [];
  isSending = false;
  /** The composer's text. */
  draft = '';
  selectedImages: readonly PickedImage[] = [];
  /** Bumped whenever the list should scroll to its end once drawn. */
  scrollRequests = 0;

  chatId: string;
  readonly sellerMerchantId: string | null;
  readonly merchantName: string | null;
  readonly merchantLogoUrl: string | null;
  readonly initialSubject: string | null;

  readonly #platform: ConversationPlatform;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  #isPolling = false;
  #stopWatchingApp: (() => void) | null = null;
  /** Number of the last message read started; lets a pending bubble outlive answers begun before its send ended. */
  #reads = 0;
  /** Pending bubbles: null while their send runs, then the number of the last read started before it ended. */
  readonly #pending = new Map<string, number | null>();
  /** Every picture picked on this page; their addresses are freed when it closes. */
  readonly #picked = new Set<PickedImage>();

  constructor(args: ConversationArgs, platform: ConversationPlatform) {
    super();
    this.chatId = args.chatId ?? '';
    this.sellerMerchantId = args.sellerMerchantId ?? null;
    this.merchantName = args.merchantName ?? null;
    this.merchantLogoUrl = args.merchantLogoUrl ?? null;
    this.initialSubject = args.initialSubject ?? null;
    this.#platform = platform;
    // An existing thread is loading from the start, so "Belum ada pesan" never shows before its read.
    this.isLoading = this.chatId !== '';
  }

  /** After the page's first frame: watch the foreground, load an existing thread, then poll it. */
  async start(): Promise<void> {
    this.#stopWatchingApp = this.#platform.appState.subscribe((active) => {
      if (this.isDisposed) return;
      if (active) this.startPolling();
      else this.#stopPolling();
    });
    if (this.chatId === '') return;
    await this.loadChatDetail();
    if (!this.isDisposed) this.startPolling();
  }

  override dispose(): void {
    this.#stopPolling();
    this.#stopWatchingApp?.();
    this.#stopWatchingApp = null;
    for (const image of this.#picked) URL.revokeObjectURL(image.url);
    this.#picked.clear();
    super.dispose();
  }

  // ---- loading and polling ----

  /** The server's list with the pending bubbles an answer begun as `read` may still lack. */
  #withPending(server: readonly ChatMessage[], read: number): ChatMessage[] {
    const kept = this.messages.filter((m) => {
      if (!m.isLocal || !this.#pending.has(m.idMessage)) return false;
      const settledAfter = this.#pending.get(m.idMessage)!;
      if (settledAfter === null || read <= settledAfter) return true;
      this.#pending.delete(m.idMessage);
      return false;
    });
    return [...server, ...kept];
  }

  #scrollToEnd(): void {
    this.scrollRequests++;
    this.notifyListeners();
  }

  async loadChatDetail(): Promise<void> {
    const chatId = this.chatId;
    if (chatId === '') return;
    const token = this.#platform.token();
    if (!token) {
      this.errorMessage = noTokenText;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    const read = ++this.#reads;
    const api = new ApiServices();
    try {
      const result = await api.fetchChatMessages(token, chatId);
      if (this.isDisposed) return;
      this.chat = result.chat;
      this.messages = this.#withPending(result.messages, read);
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.isDisposed) return;
      this.errorMessage = errorText(error);
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    try {
      await api.markChatAsRead(token, chatId);
    } catch (error) {
      console.log(`Failed to mark chat as read: ${errorText(error)}`);
    }
    if (!this.isDisposed) this.#scrollToEnd();
  }

  /**
   * (Re)starts the 5-second poll of a thread that exists; the first tick comes
   * after 5 s. Only in the foreground: a load or a send that ends while the app
   * is hidden leaves the poll to the return to the foreground.
   */
  startPolling(): void {
    this.#stopPolling();
    if (this.chatId === '' || this.isDisposed || !this.#platform.appState.isActive()) return;
    this.#pollTimer = setInterval(() => void this.pollMessages(), pollIntervalMs);
  }

  #stopPolling(): void {
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }

  get isPollRunning(): boolean {
    return this.#pollTimer !== null;
  }

  async pollMessages(): Promise<void> {
    if (this.isDisposed || this.#isPolling || this.isLoading || this.chatId === '') return;
    const token = this.#platform.token();
    if (!token) return;
    // The read gives up after 8 seconds, so a request that never answers cannot stop the poll.
    this.#isPolling = true;
    const read = ++this.#reads;
    try {
      const result = await new ApiServices().fetchChatMessages(token, this.chatId);
      if (this.isDisposed) return;
      const next = this.#withPending(result.messages, read);
      const current = this.messages;
      const changed =
        next.length !== current.length ||
        (next.length > 0 && current.length > 0 && next.at(-1)!.idMessage !== current.at(-1)!.idMessage);
      if (!changed) return;
      this.chat = result.chat;
      this.messages = next;
      this.errorMessage = null;
      this.#scrollToEnd();
    } catch (error) {
      console.log(`Failed to poll chat messages: ${errorText(error)}`);
    } finally {
      this.#isPolling = false;
    }
  }

  /**
   * After a failed send: whether the backend holds it anyway (a customer
   * message with this text that was not shown before, or for a new thread a
   * thread with the store); what it holds is then shown in place of the bubble.
   */
  async #foundSent(token: string, text: string, localId: string, shownIds: Set<string>): Promise<boolean> {
    const api = new ApiServices();
    try {
      if (this.chatId === '') {
        const storeId = (this.sellerMerchantId ?? '').trim();
        const thread = storeId === '' ? null : await findExistingChat(api, token, storeId);
        if (!thread || this.isDisposed) return false;
        this.chatId = thread.idChat;
        this.#pending.delete(localId);
        this.messages = this.messages.filter((m) => m.idMessage !== localId);
        this.notifyListeners();
        await this.loadChatDetail();
        this.startPolling();
        return true;
      }
      const read = ++this.#reads;
      const result = await api.fetchChatMessages(token, this.chatId);
      if (this.isDisposed) return false;
      const sent = result.messages.some(
        (m) =>
          !shownIds.has(m.idMessage) &&
          m.senderType.toLowerCase() === 'customer' &&
          m.content.trim() === text,
      );
      if (!sent) return false;
      this.#pending.delete(localId);
      this.chat = result.chat;
      this.messages = this.#withPending(result.messages, read);
      this.#scrollToEnd();
      return true;
    } catch {
      return false;
    }
  }

  // ---- composer ----

  setDraft(text: string): void {
    this.draft = text;
    this.notifyListeners();
  }

  async pickImage(): Promise<void> {
    try {
      const file = await this.#platform.mediaPicker.pickImage(chatImageLimits);
      if (!file || this.isDisposed) return;
      const image: PickedImage = { file, url: URL.createObjectURL(file) };
      this.#picked.add(image);
      this.selectedImages = [...this.selectedImages, image];
      this.notifyListeners();
    } catch (error) {
      if (!this.isDisposed) void showSnackBar({ message: `Gagal memilih gambar: ${errorText(error)}` });
    }
  }

  removeSelectedImage(index: number): void {
    if (index < 0 || index >= this.selectedImages.length) return;
    this.selectedImages = this.selectedImages.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  async send(): Promise<void> {
    if (this.isSending) return;
    const typed = this.draft;
    const text = typed.trim();
    if (text === '' && this.selectedImages.length === 0) return;
    const token = this.#platform.token();
    if (!token) {
      void showSnackBar({ message: noTokenText });
      return;
    }
    this.isSending = true;
    // What this send uploads, whatever is removed from the strip meanwhile.
    const images = this.selectedImages;
    const shownIds = new Set(this.messages.filter((m) => !m.isLocal).map((m) => m.idMessage));
    const local = new ChatMessage({
      idMessage: `local_${Date.now()}`,
      senderType: 'customer',
      content: text,
      createdAt: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss'),
      attachments: [],
      isLocal: true,
      localImagePath: images[0]?.url ?? null,
    });
    this.#pending.set(local.idMessage, null);
    this.messages = [...this.messages, local];
    this.draft = '';
    this.#scrollToEnd();

    const content = text === '' ? ' ' : text;
    const files = images.length > 0 ? images.map((image) => image.file) : null;
    try {
      const api = new ApiServices();
      if (this.chatId !== '') {
        await api.replyChatMessage(token, this.chatId, content, files);
        if (this.isDisposed) return;
        // The server has it; answers begun from now on carry it and replace the bubble.
        this.#pending.set(local.idMessage, this.#reads);
        this.selectedImages = [];
      } else {
        const storeId = (this.sellerMerchantId ?? '').trim();
        if (storeId === '') throw failure('seller_merchant_id tidak tersedia');
        const subject = (this.initialSubject ?? '').trim() || 'Chat';
        const created = await api.createCustomerChat(token, content, storeId, subject, { filePaths: files });
        if (this.isDisposed) return;
        this.chatId = created.idChat;
        this.#pending.set(local.idMessage, this.#reads);
        this.selectedImages = [];
        this.notifyListeners();
        await this.loadChatDetail();
        if (!this.isDisposed) this.startPolling();
      }
    } catch (error) {
      if (this.isDisposed) return;
      // The failure may hide a send that went through; a retry would send it twice.
      if (await this.#foundSent(token, text, local.idMessage, shownIds)) {
        if (!this.isDisposed) this.selectedImages = [];
        return;
      }
      if (this.isDisposed) return;
      this.#pending.delete(local.idMessage);
      this.messages = this.messages.filter((m) => m.idMessage !== local.idMessage);
      // Nothing typed is lost: the text goes back into the field; the pictures stay selected.
      if (this.draft === '') this.draft = typed;
      void showSnackBar({ message: errorText(error) });
    } finally {
      if (!this.isDisposed) {
        this.isSending = false;
        this.notifyListeners();
      }
    }
  }
}

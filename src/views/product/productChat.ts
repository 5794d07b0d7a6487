import type { ChatListResult, ChatThread, CreateChatResult } from '@/models/chat';

/** The two chat operations the product page needs. */
export interface ChatOperations {
  fetchCustomerChats(token: string, options?: { page?: number; perPage?: number }): Promise<ChatListResult>;
  createCustomerChat(
    token: string,
    firstMessage: string,
    storeId: string,
    subject: string,
  ): Promise<CreateChatResult>;
}

const maxPages = 5;
const perPage = 50;

/** The thread is with the store `storeId` (already trimmed). */
export function isSameSeller(thread: ChatThread, storeId: string): boolean {
  if (thread.sellerMerchantId !== null && thread.sellerMerchantId.trim() === storeId) return true;
  return thread.sellerId.trim() === storeId;
}

/** The customer's thread with the store, read from at most five pages of fifty. */
export async function findExistingChat(
  api: ChatOperations,
  token: string,
  storeId: string,
): Promise<ChatThread | null> {
  let total = 1;
  for (let page = 1; page <= total && page <= maxPages; page++) {
    const result = await api.fetchCustomerChats(token, { page, perPage });
    if (page === 1) total = result.paginasi.totalHalaman;
    const match = result.chats.find((t) => t.idChat !== '' && isSameSeller(t, storeId));
    if (match) return match;
  }
  return null;
}

/** Subject and first message of a new thread about `productName`. */
export function chatOpening(productName: string): { subject: string; message: string } {
  const name = productName.trim();
  if (name === '') return { subject: 'Chat', message: 'Halo kak, saya ingin bertanya tentang produk ini.' };
  return {
    subject: `Tanya Produk: ${name}`,
    message: `Halo kak, saya ingin bertanya tentang produk "${name}".`,
  };
}

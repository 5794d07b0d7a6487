/*
 * Checks how an existing chat with a store is looked up and how a new one is worded. The `chats`
 * helper stands in for the chat API: it serves prepared pages and records the page numbers
 * requested, so a test can check both the result and how far the search read.
 */
import { describe, expect, it } from 'vitest';
import { ChatListResult, ChatPagination, ChatThread, CreateChatResult } from '@/models/chat';
import { chatOpening, findExistingChat, type ChatOperations } from './productChat';

/**
 * Only the ids take part in matching; the other fields are filler.
 */
const thread = (idChat: string, sellerMerchantId: string | null, sellerId = '') =>
  new ChatThread({
    idChat,
    subject: '',
    sellerId,
    sellerMerchantId,
    sellerName: '',
    sellerLogoUrl: null,
    customerPhotoUrl: null,
    unreadCustomerCount: 0,
    lastMessageAt: '',
    lastMessagePreview: '',
  });

/** Pages of threads; records which pages were asked for. */
function chats(pages: ChatThread[][], totalHalaman: number) {
  // Filled in call order, so comparing it with [1, 2, 3] also proves the pages were read one after
  // another.
  const asked: number[] = [];
  const api: ChatOperations = {
    fetchCustomerChats(_token, { page = 1, perPage = 10 } = {}) {
      asked.push(page);
      expect(perPage).toBe(50);
      return Promise.resolve(new ChatListResult(pages[page - 1] ?? [], new ChatPagination(totalHalaman)));
    },
    createCustomerChat: () => Promise.resolve(new CreateChatResult('new')),
  };
  return { api, asked };
}

describe('finding the thread with a store', () => {
  it.each([
    [0, [1]],
    [1, [1]],
    [9, [1, 2, 3, 4, 5]],
  ])('a first page reporting %i pages reads pages %j', async (total, pages) => {
    const { api, asked } = chats([], total);
    expect(await findExistingChat(api, 't', '7')).toBeNull();
    expect(asked).toEqual(pages);
  });

  it('does not find a match beyond the fifth page', async () => {
    // Index 5 is the sixth page, which the reported total of 9 would allow but the cap does not.
    const pages = Array.from({ length: 6 }, () => [thread('1', '99')]);
    pages[5] = [thread('60', '7')];
    const { api } = chats(pages, 9);
    expect(await findExistingChat(api, 't', '7')).toBeNull();
  });

  it.each([
    ['the trimmed store id', [thread('5', ' 7 ')], '5'],
    ['the seller id when the store id is absent', [thread('6', null, '7')], '6'],
    ['nothing with an empty thread id', [thread('', '7')], null],
    ['the first match in page order', [thread('8', '3'), thread('9', '7'), thread('10', '7')], '9'],
  ])('matches %s', async (_, page, expected) => {
    const { api } = chats([page], 1);
    expect((await findExistingChat(api, 't', '7'))?.idChat ?? null).toBe(expected);
  });
});

describe('opening a new thread', () => {
  it.each([
    ['  Kopi Gayo  ', 'Tanya Produk: Kopi Gayo', 'Halo kak, saya ingin bertanya tentang produk "Kopi Gayo".'],
    ['   ', 'Chat', 'Halo kak, saya ingin bertanya tentang produk ini.'],
  ])('for %j', (name, subject, message) => {
    expect(chatOpening(name)).toEqual({ subject, message });
  });
});

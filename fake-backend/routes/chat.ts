import type { Area } from '../context.ts';

// Filled in with the chat endpoints.
export type ChatState = Record<string, never>;

export const chatArea: Area<ChatState> = {
  name: 'chat',
  create: () => ({}),
  register() {},
};

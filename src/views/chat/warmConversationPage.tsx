import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '@/core/appTheme';
import { ChatMessage } from '@/models/chat';
import { getPlatform } from '@/platform/platform';
import { ChatConversation, type ConversationArgs } from './ChatConversation';
import { ConversationView } from './ChatDetailScreen';

let warmed = false;

const nothing = () => undefined;

function Rendered({ onDone }: { onDone: () => void }) {
  useEffect(onDone, [onDone]);
  return null;
}

/** A conversation that is never started: it reads nothing and never polls. */
function idle(args: ConversationArgs, messages: readonly ChatMessage[] = []): ChatConversation {
  const { appState, mediaPicker } = getPlatform();
  const conversation = new ChatConversation(args, { token: () => null, appState, mediaPicker });
  conversation.messages = messages;
  return conversation;
}

const message = (idMessage: string, senderType: string) =>
  new ChatMessage({
    idMessage,
    senderType,
    content: ' ',
    createdAt: '2000-01-01 00:00:00',
    attachments: [],
    isLocal: false,
    localImagePath: null,
  });

/**
 * Builds a conversation page once, loading and loaded, while the chat list
 * is shown, in an element that is never shown: the styles it writes for the
 * first time then cost the tap on a thread nothing. It renders in the
 * background and is taken down once committed.
 */
export function warmConversationPage(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const loading = idle({ chatId: 'warm' });
  const loaded = idle({ merchantName: 'Toko', initialSubject: 'Subjek' }, [
    message('1', 'customer'),
    message('2', 'seller'),
  ]);
  const root = createRoot(document.createElement('div'));
  const done = () => {
    setTimeout(() => {
      root.unmount();
      loading.dispose();
      loaded.dispose();
    }, 0);
  };
  startTransition(() =>
    root.render(
      <ThemeProvider theme={appTheme}>
        <ConversationView conversation={loading} onBack={nothing} />
        <ConversationView conversation={loaded} onBack={nothing} />
        <Rendered onDone={done} />
      </ThemeProvider>,
    ),
  );
}

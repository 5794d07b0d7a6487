import { ChatMessage } from '@/models/chat';
import { getPlatform } from '@/platform/platform';
import { offScreenWarmUp } from '@/toolkit/offScreenWarmUp';
import { ChatConversation, type ConversationArgs } from './ChatConversation';
import { ConversationView } from './ChatDetailScreen';

const nothing = () => undefined;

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

/** A conversation page, loading and loaded, built once while the chat list is shown: the tap on a thread finds it ready. */
export const warmConversationPage = offScreenWarmUp(() => {
  const loading = idle({ chatId: 'warm' });
  const loaded = idle({ merchantName: 'Toko', initialSubject: 'Subjek' }, [
    message('1', 'customer'),
    message('2', 'seller'),
  ]);
  return {
    page: (
      <>
        <ConversationView conversation={loading} onBack={nothing} />
        <ConversationView conversation={loaded} onBack={nothing} />
      </>
    ),
    dispose: () => {
      loading.dispose();
      loaded.dispose();
    },
  };
});

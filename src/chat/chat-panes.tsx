import { ConversationScreen } from '@/chat/conversation-screen';
import { ConversationsScreen } from '@/chat/conversations-screen';
import { detailRoute, listRoute } from '@/shell/list-detail';

const PICK = 'Escolha uma conversa';

/** The Conversas tab: on expanded windows the list with an empty conversation pane beside it. */
export const ChatListRoute = listRoute(ConversationsScreen, PICK);

/** `/chat/[id]`: on expanded windows the list stays beside the conversation. */
export const ChatRoute = detailRoute(ConversationsScreen, ConversationScreen, {
  pick: PICK,
  tab: 'chat',
  route: '/chat/[id]',
});

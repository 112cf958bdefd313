import { ConversationScreen } from '@/chat/conversation-screen';
import { ConversationsScreen } from '@/chat/conversations-screen';
import { detailScreen, listDetailLayout } from '@/shell/list-detail';

/** The Conversas tab: the list, and a conversation beside it or over it. */
export const ChatPanes = listDetailLayout(ConversationsScreen, {
  pick: 'Escolha uma conversa',
  details: [{ name: 'chat/[id]', title: 'Conversa' }],
});

/** `/chat/[id]`: another conversation picked in place starts afresh, with its own draft. */
export const ChatRoute = detailScreen(ConversationScreen);

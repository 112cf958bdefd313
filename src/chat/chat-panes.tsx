import { useLocalSearchParams } from 'expo-router';

import { ConversationScreen } from '@/chat/conversation-screen';
import { ConversationsScreen } from '@/chat/conversations-screen';
import { ListDetail } from '@/shell/list-detail';

const PICK = 'Escolha uma conversa';

/** The Conversas tab: on expanded windows the list with an empty conversation pane beside it. */
export function ChatListRoute() {
  return <ListDetail list={<ConversationsScreen />} pick={PICK} />;
}

/** `/chat/[id]`: on expanded windows the list stays beside the conversation. */
export function ChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Keyed by the conversation, so another pick starts a fresh compose state.
  return <ListDetail list={<ConversationsScreen />} detail={<ConversationScreen key={id} />} pick={PICK} />;
}

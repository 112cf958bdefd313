export { ConversationScreen as default } from '@/chat/conversation-screen';

export { ConversationsScreen as default } from '@/chat/conversations-screen';

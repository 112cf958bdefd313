export { ChatListRoute as default } from '@/chat/chat-panes';

export { ChatRoute as default } from '@/chat/chat-panes';

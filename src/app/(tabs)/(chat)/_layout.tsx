export { ChatPanes as default } from '@/chat/chat-panes';

// A detail opened by its address has its list below it to go back to.
export const unstable_settings = { anchor: 'chat' };

export { AgentRoute as default } from '@/supervision/supervision-panes';

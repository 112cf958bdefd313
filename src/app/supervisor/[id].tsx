export { AgentScreen as default } from '@/supervision/agent-screen';

export { SupervisorScreen as default } from '@/supervision/supervisor-screen';

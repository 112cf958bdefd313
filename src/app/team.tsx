export { TeamScreen as default } from '@/supervision/team-screen';

export { ProfileScreen as default } from '@/engagement/profile-screen';

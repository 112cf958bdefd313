export { BirthdayScreen as default } from '@/engagement/birthday-screen';

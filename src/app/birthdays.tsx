export { BirthdaysScreen as default } from '@/engagement/birthdays-screen';

export { PollsScreen as default } from '@/engagement/polls-screen';

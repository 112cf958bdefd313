export { KudosScreen as default } from '@/engagement/kudos-screen';

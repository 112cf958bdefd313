export { GameScreen as default } from '@/engagement/game-screen';

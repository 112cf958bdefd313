export { WallboardScreen as default } from '@/operation/wallboard-screen';

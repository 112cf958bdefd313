export { MuralScreen as default } from '@/mural/mural-screen';

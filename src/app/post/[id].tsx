export { PostScreen as default } from '@/mural/post-screen';

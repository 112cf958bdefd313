export { PostRoute as default } from '@/mural/mural-panes';

export { MuralListRoute as default } from '@/mural/mural-panes';

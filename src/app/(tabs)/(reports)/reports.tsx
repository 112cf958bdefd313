export { PickPane as default } from '@/shell/list-detail';

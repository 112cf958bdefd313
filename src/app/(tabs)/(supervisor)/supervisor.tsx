export { SupervisorListRoute as default } from '@/supervision/supervision-panes';

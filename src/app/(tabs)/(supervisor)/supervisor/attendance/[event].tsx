export { AttendanceRoute as default } from '@/supervision/supervision-panes';
